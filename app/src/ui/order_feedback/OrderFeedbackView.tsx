/*
 * Draws the order feedback form and runs what follows a send. OrderFeedbackView creates one view
 * model for the note, and the grade controls, thumbs, categories and contact box read it and write
 * back through its methods; the rows inside a group instead change the category's maps in place
 * and notify the listeners themselves. config.feedbackSlider switches between two forms, a 0 to 10
 * slider and five faces, each with its own questions and thanks. The send button hands afterSent
 * to the model as a callback, which shows the share offer, if there is one, and then the thanks.
 */
import type { CSSProperties, ReactNode } from 'react';
import { config } from '../../config';
import type { Note } from '../../model/note';
import { Base } from '../../services/base';
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { isMap } from '../../utils/json';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { AppTextField } from '../components/generic_input_fields/AppTextField';
import { FormState } from '../components/generic_input_fields/form_state';
import { ExternalAppsOptionsSlider } from '../home/widgets/ExternalAppsOptionsSlider';
import { PopupView } from '../popup/PopupView';
import { useViewModel } from '../../layout/use_view_model';
import { OrderFeedbackViewModel, type FeedbackCategory } from './OrderFeedbackViewModel';

/** One row of a category, and of each entry of an open group. */
const ROW = 50;
/**
 * Background of a chosen row: the selected colour at 20% mixed into white, so the text on it stays
 * readable.
 */
const selected = (on: boolean) => (on ? `color-mix(in srgb, ${slotVar('bottomNavigationBarSelectedColor')} 20%, white)` : 'white');
/**
 * Shared by the face and thumb buttons. The fixed 52px keeps a button's size the same when the
 * icon inside it changes size.
 */
const round: CSSProperties = { width: 52, height: 52, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 };
const faint = `1px solid ${slotVar('boxBorder')}`;
const centred: CSSProperties = { textAlign: 'center', margin: 0 };
/**
 * Looks the text up at each call, so a render uses the language instance as it is then.
 */
const t = (key: string) => Lang.instance().text(key);

/**
 * The grade as a range from 0 to 10 with its value floating above. The input is controlled: a drag
 * goes to setOrderGrade, and the thumb moves when the model's new grade is drawn.
 */
function Slider({ vm }: { vm: OrderFeedbackViewModel }) {
  // The range has step "any", so the grade can be a fraction. The label shows its whole part, 7
  // for 7.9, while its position follows the exact value. That position is grade * 10% less grade *
  // 2px: a grade of 5 gives 50% - 10px, and 10 gives 100% - 20px, which is the label's own width
  // and keeps it inside the track.
  const whole = Math.floor(vm.orderGrade);
  return (
    <div data-testid="feedback-slider" style={{ padding: '8px 0' }}>
      <div style={{ position: 'relative', height: 28 }}>
        <span data-testid="feedback-slider-value" style={{ ...textCss(UI.textStyle('titleCard')), position: 'absolute', left: `calc(${vm.orderGrade * 10}% - ${vm.orderGrade * 2}px)`, width: 20, textAlign: 'center' }}>
          {whole}
        </span>
      </div>
      <input
        type="range"
        min={0}
        max={10}
        step="any"
        value={vm.orderGrade}
        aria-label={t('orderFeedbackQuestionText')}
        onChange={(event) => vm.setOrderGrade(Number(event.target.value))}
        style={{ width: '100%', accentColor: slotVar('green') }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <div>
          <div style={textCss(UI.textStyle('titleCard'))}>{t('0')}</div>
          <div style={textCss(UI.textStyle('descriptionCard'))}>{t('orderFeedBackMinValueText')}</div>
        </div>
        <div style={{ textAlign: 'right' }}>
          <div style={{ ...textCss(UI.textStyle('titleCard')), color: slotVar('darkText') }}>{t('10')}</div>
          <div style={textCss(UI.textStyle('descriptionCard'))}>{t('orderFeedBackMaxValueText')}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * The grade as one of five faces, 1 to 5. It writes to the same orderGrade as the slider, though
 * on a shorter scale.
 */
function SmileyFaces({ vm }: { vm: OrderFeedbackViewModel }) {
  return (
    <div data-testid="feedback-smileys" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 12, padding: '8px 0' }}>
      {[1, 2, 3, 4, 5].map((face) => {
        // Compared for equality, so a grade outside 1 to 5 leaves the five faces unchosen. A
        // chosen face 3 draws smiley-3c.svg at 52px, filling the button without a border; the
        // others use smiley-3.svg style names at 40px inside one.
        const chosen = vm.orderGrade === face;
        return (
          <button key={face} type="button" data-testid={`smiley-${face}`} aria-pressed={chosen} aria-label={String(face)} onClick={() => vm.setOrderGrade(face)} style={{ ...round, background: chosen ? 'none' : 'white', border: chosen ? 'none' : faint }}>
            <AppIcon name={`smiley-${face}${chosen ? 'c' : ''}.svg`} size={chosen ? 52 : 40} />
          </button>
        );
      })}
    </div>
  );
}

/**
 * A thumbs down and thumbs up pair under its own question. The form draws it when the model's
 * showThumbs says so.
 */
function Thumbs({ vm }: { vm: OrderFeedbackViewModel }) {
  const thumb = (up: boolean) => {
    // The rating is 2 for up and 1 for down. Another value leaves both buttons in their default
    // look.
    const on = vm.thumbsRating === (up ? 2 : 1);
    const kind = up ? 'up' : 'down';
    return (
      <button type="button" data-testid={`thumbs-${kind}`} aria-pressed={on} aria-label={kind} onClick={() => vm.setThumbUpDown({ isThumbsUp: up })} style={{ ...round, background: 'white', border: on ? 'none' : faint }}>
        <AppIcon name={`thumbs-${kind}-${on ? 'selected' : 'default'}.svg`} size={28} />
      </button>
    );
  };
  return (
    <>
      <h3 style={{ ...textCss(UI.textStyle('titleSection')), margin: 0 }}>{t('orderFeedbackQuestion4')}</h3>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
        {thumb(false)}
        {thumb(true)}
      </div>
    </>
  );
}

/**
 * Categories and entries may come without an icon. An empty name draws nothing, where it would
 * otherwise ask for a file called ".svg".
 */
function Icon({ name }: { name: string }) {
  return name === '' ? null : <AppIcon name={`${name}.svg`} size={24} />;
}

/** One category: a toggle row, or a group whose header opens its entries. */
function CategoryRow({ vm, category, index }: { vm: OrderFeedbackViewModel; category: FeedbackCategory; index: number }) {
  // Hidden overflow lets the box's height do the opening and closing: entries beyond the current
  // height are cut off while it changes.
  const box: CSSProperties = { border: faint, borderRadius: 8, overflow: 'hidden', boxSizing: 'border-box' };
  // One row's layout, shared by toggles, group headers and entries. Its fixed height of ROW is
  // what the group's height calculation counts on.
  const line: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, height: ROW, padding: '0 12px', width: '100%', border: 'none', cursor: 'pointer', textAlign: 'left', boxSizing: 'border-box' };
  // A defined isActiveElement, true or false, marks a plain toggle. Undefined marks a group, so a
  // toggle that is off must hold false and not be left out.
  if (category.isActiveElement !== undefined) {
    const on = category.isActiveElement === true;
    return (
      <button type="button" data-testid={`feedback-category-${index}`} aria-pressed={on} onClick={() => vm.switchActiveElement(index)} style={{ ...box, ...line, background: selected(on) }}>
        <Icon name={category.icon} />
        <span style={textCss(UI.textStyle('titleSection'))}>{category.text}</span>
      </button>
    );
  }
  // In a group, the first element is no entry but the map that holds the header's isExpanded
  // state. If it is missing or not a map, the group stays closed and a tap changes nothing.
  const header = isMap(category.elements[0]) ? category.elements[0] : null;
  // Open means exactly true; a missing or different value counts as closed. The open height is ROW
  // times heightFactor, so a factor of 7 gives 350px: the header and six entries. Without a factor
  // it stays at one row, and the entries are hidden by the overflow.
  const open = header?.isExpanded === true;
  // The header state is left out and elements that aren't maps are dropped. The entries are the
  // model's own objects, not copies, so a tap below changes the model's data.
  const entries = category.elements.slice(1).filter(isMap);
  return (
    <div data-testid={`feedback-category-${index}`} style={{ ...box, background: 'white', height: open ? ROW * (category.heightFactor ?? 1) : ROW, transition: 'height 300ms' }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => {
          // Changes the model's map in place, which React can't notice by itself. The
          // notifyListeners call after it is what gets the row drawn again.
          if (header) header.isExpanded = !open;
          vm.notifyListeners();
        }}
        style={{ ...line, background: 'white' }}
      >
        <Icon name={category.icon} />
        <span style={{ ...textCss(UI.textStyle('titleSection')), flex: 1 }}>{category.text}</span>
        <AppIcon name="down_arrow.svg" color={slotVar('boxBorder')} size={20} style={{ transform: open ? 'rotate(180deg)' : undefined }} />
      </button>
      {open &&
        entries.map((entry, i) => (
          <button
            key={i}
            type="button"
            data-testid="feedback-entry"
            aria-pressed={entry.isSelected === true}
            onClick={() => {
              // A missing isSelected counts as not selected, so the first tap sets it to true. As
              // with the header, the change is made in place and needs the notification that
              // follows.
              entry.isSelected = entry.isSelected !== true;
              vm.notifyListeners();
            }}
            style={{ ...line, borderTop: faint, background: selected(entry.isSelected === true) }}
          >
            <Icon name={typeof entry.icon === 'string' ? entry.icon : ''} />
            <span style={textCss(UI.textStyle('tabMain'))}>{typeof entry.text === 'string' ? entry.text : ''}</span>
          </button>
        ))}
    </div>
  );
}

/**
 * A warning line in the form, used for the missing grade and for a failed send. The alert role
 * makes screen readers announce it when it appears.
 */
function RedNote({ text, testId }: { text: string; testId: string }) {
  return (
    <div role="alert" data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', padding: 12, boxSizing: 'border-box', borderRadius: 8, background: `color-mix(in srgb, ${slotVar('red')} 12%, white)` }}>
      <AppIcon name="order_warning_icon.svg" size={24} />
      <span style={textCss(UI.textStyle('descriptionCard'))}>{text}</span>
    </div>
  );
}

/** The share offer after a good grade: the review page of the restaurant. */
function sharePopUpWidget(vm: OrderFeedbackViewModel): ReactNode {
  // clear of the popup's close button
  return (
    <div style={{ padding: '48px 16px 24px' }}>
      <ExternalAppsOptionsSlider
        title={t('shareFeedbackTitle')}
        apps={vm.shareOptions.map((o) => ({ name: o.name, hasIcon: true, iconName: o.icon }))}
        onChoice={(name) => void vm.shareFeedBackExternalPlatform(name)}
      />
    </div>
  );
}

/** The thanks after a send, over the app's root. */
export function showFeedbackCompletedModal(): Promise<unknown> {
  // With the slider on, the thanks carry a text and a button; with the faces they are an icon and
  // a title. The promise is the one of the popup's show, which afterSent waits for.
  const slider = config.feedbackSlider;
  return new PopupView({
    iconName: slider ? 'crown_icon_feedback_succes' : 'check-round-icon-green',
    title: t('succes'),
    text: slider ? t('feedbackSend') : null,
    okButton: slider,
    okButtonText: slider ? t('succesFeedbackButtonText') : null,
  }).show();
}

/** What follows a send, once the sheet is closed: the share offer, then the thanks. */
async function afterSent(vm: OrderFeedbackViewModel): Promise<void> {
  // Awaited so that the thanks don't open on top of the offer. The answer isn't used: the thanks
  // follow whatever the guest picked.
  if (vm.hasShareFeedback()) await Base.instance().confirm({ customView: sharePopUpWidget(vm) });
  await showFeedbackCompletedModal();
}

/**
 * Lays the form out from top to bottom; which parts appear depends on the config and on the
 * model's flags. The missing-grade note needs both sendPressed and gradeMissing, so it stays away
 * until a first tap on send and goes once a grade is set. Categories that aren't drawn return null
 * instead of being filtered out beforehand, which keeps each index equal to its place in
 * feedbackCategories, as switchActiveElement(index) expects.
 */
function FeedbackForm({ vm }: { vm: OrderFeedbackViewModel }) {
  // Read on each render and used for the title area, the questions and the grade control, so these
  // parts agree with each other.
  const slider = config.feedbackSlider;
  const style = (name: string) => textCss(UI.textStyle(name));
  return (
    <div data-testid="feedback-form" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px' }}>
      {slider && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <AppIcon name="feedback_icon.svg" size={64} />
        </div>
      )}
      <h2 style={{ ...style('titlePopup'), ...centred }}>{t('orderFeedbackTitle')}</h2>
      {slider && <h3 style={{ ...style('titleSection'), ...centred }}>{t('orderFeedbackQuestionText')}</h3>}
      <p style={{ ...style('descriptionPage'), ...centred, color: slotVar('secondaryText') }}>{t('orderFeedbackSubtitle')}</p>
      {!slider && <h3 style={{ ...style('titleSection'), margin: 0 }}>{t('orderFeedbackQuestion1')}</h3>}
      {slider ? <Slider vm={vm} /> : <SmileyFaces vm={vm} />}
      {vm.sendPressed && vm.gradeMissing && <RedNote testId="feedback-grade-required" text={t('orderFeedbackAnswerReq')} />}
      {vm.showThumbs && <Thumbs vm={vm} />}
      {vm.showCategories && (
        <div data-testid="feedback-categories" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {vm.feedbackCategories.map((category, index) => (!vm.isDrawn(category) ? null : <CategoryRow key={index} vm={vm} category={category} index={index} />))}
        </div>
      )}
      {!slider && <div style={style('optionSelected')}>{t('orderFeedbackQuestion5')}</div>}
      <AppTextField form={vm.formKey} name="message" label={t('orderFeedbackHintTextBox')} validator={vm.messageValidator} multiline enterKeyHint="done" testId="feedback-message" />
      {config.isContactBoxAvailable && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <button
            type="button"
            role="checkbox"
            aria-checked={vm.contactChecked}
            aria-label={t('orderFeedbackQuestion3')}
            data-testid="feedback-contact"
            onClick={() => vm.checkContactBox()}
            style={{ width: 24, height: 24, flexShrink: 0, borderRadius: 4, padding: 0, cursor: 'pointer', border: `2px solid ${slotVar('mainBranding')}`, background: vm.contactChecked ? slotVar('mainBranding') : 'white', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {vm.contactChecked && <AppIcon name="checkIcon.svg" size={16} />}
          </button>
          <span style={{ ...style('titleCard'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{t('orderFeedbackQuestion3')}</span>
        </div>
      )}
      {vm.sendError !== null && <RedNote testId="feedback-send-error" text={vm.sendError} />}
      <div style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <DebouncedButton
          testId="feedback-send"
          // without a grade it only looks unavailable: a tap then asks for one
          style={UI.button(vm.gradeMissing ? 'disabled' : 'main', 'L', { fill: 'fill' })}
          css={{ width: '100%', ...(vm.gradeMissing && { color: slotVar('darkText') }) }}
          onPressed={() => vm.sendFeedBackButtonAction(() => void afterSent(vm))}
        >
          {t('orderFeedbackButton')}
        </DebouncedButton>
      </div>
    </div>
  );
}

/** The order feedback sheet's content: the form in the common popup, busy while a send runs. */
export function OrderFeedbackView({ note }: { note: Note }) {
  // The FormState is created together with the model, which exposes it as formKey; the message
  // field registers there under the name "message". The promise of initialise isn't awaited, so
  // the form can be drawn before it finishes.
  const vm = useViewModel(() => new OrderFeedbackViewModel(new FormState(), note), { onModelReady: (m) => void m.initialise() });
  // Here render() puts the popup's frame inside the sheet as an element, while
  // showFeedbackCompletedModal uses show() to open a popup of its own. A new PopupView is built on
  // each render, so its loading state follows isSending.
  return <div data-testid="OrderFeedbackView">{new PopupView({ customView: <FeedbackForm vm={vm} />, loading: vm.isSending, key: 'OrderFeedbackView' }).render()}</div>;
}
