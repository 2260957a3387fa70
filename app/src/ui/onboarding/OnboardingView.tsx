/*
 * Draws the onboarding questionnaire and passes every tap, swipe and back gesture to
 * OnboardingViewModel, which holds the current page and the answers. The model moves the pager
 * through a controller installed once the pager exists, and the pager reports swipes back through
 * its select event, so the two stay on the same page. Each page body shows its titles and then
 * either an embedded view or an illustration and question sections. Answers are never kept in
 * component state: a tap changes the model, whose notification redraws the screen.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect } from 'react';
import { slotVar } from '../../theme';
import { ResourcePath, buttonCss, textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { PreferencesView } from '../account/preferences/PreferencesView';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { ThemeSelectPopupView } from '../components/theme_select_popup/ThemeSelectPopupView';
import { useBackHandler } from '../../layout/nav_entry';
import { useViewModel } from '../../layout/use_view_model';
import { type OnboardingPage, OnboardingViewModel, progressBarWidth } from './OnboardingViewModel';

/** Room the floating bottom bar takes over the pages. */
const BOTTOM_BAR_HEIGHT = 140;

/** The onboarding questionnaire: a pager of the setting's pages under a row of progress bars. */
export function OnboardingView() {
  // initialise() restores the saved answers and page. It may finish before the pager exists, in
  // which case its jump goes to the model's do-nothing controller and the effect below catches up.
  const model = useViewModel(() => new OnboardingViewModel(), { onModelReady: (m) => m.initialise() });
  // With no looping and no trimming of the scroll ends, each full-width page has its own snap, so
  // a snap index can be used directly as a page index.
  const [viewport, pager] = useEmblaCarousel({ loop: false, skipSnaps: false, containScroll: false, watchDrag: true });
  const lang = Lang.instance();

  // The pager is undefined until the viewport element is mounted, so the effect runs again when it
  // arrives.
  useEffect(() => {
    if (!pager) return;
    // The second argument of scrollTo asks for an instant jump; without it the pager slides.
    model.pageController = { jumpToPage: (p) => pager.scrollTo(p, true), animateToPage: (p) => pager.scrollTo(p) };
    // a page saved before the pager was ready
    if (model.currentPage !== pager.selectedScrollSnap()) pager.scrollTo(model.currentPage, true);
    // A swipe from page 0 to 1 makes the model take page 1 and scroll to where the pager already
    // is. A move started by the model sets currentPage first, so the select event it causes finds
    // the same page and stops at the model's guard, which prevents an endless exchange. The
    // highest snap is the last page, so swiping does not reach the index that finishes the
    // questionnaire.
    const onSelect = () => void model.animateToPage(pager.selectedScrollSnap());
    pager.on('select', onSelect);
    // The listener is removed by the same function reference, so a re-run of the effect does not
    // leave two handlers on the pager.
    return () => {
      pager.off('select', onSelect);
    };
  }, [pager, model]);

  // True is returned at once, while a skip may still be sending. Closing is left to the model,
  // which keeps the screen open if the account refuses the answers.
  useBackHandler(() => {
    void model.backGesture();
    return true;
  });

  const count = model.pages.length;
  // For 5 pages on a width of 390 this is (390 - 80 - 4 * 8) / 5 = 55.6. The 80 equals the 48 back
  // slot plus the 32 counter below, and the 8 is the row's gap, so these sizes must change
  // together with progressBarWidth.
  const barWidth = progressBarWidth(UI.screenWidth(), count);
  // Hides the skip button on the last page, where the main button finishes. A single page is both
  // first and last, so it never offers a skip.
  const last = model.isLastPage();
  return (
    <div data-testid="OnboardingView" style={{ position: 'relative', height: '100%', minHeight: '100dvh', background: slotVar('scaffoldBackground'), display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingTop: 20, flex: 'none' }}>
        <div style={{ width: 48, height: 48, flex: 'none' }}>
          {model.currentPage > 0 && (
            <button type="button" aria-label={lang.text('back')} data-testid="onboardingBack" onClick={() => void model.animateToPage(model.currentPage - 1)} style={{ width: 48, height: 48, border: 'none', background: 'none', padding: 12, cursor: 'pointer' }}>
              <AppIcon name="back-line.svg" size={24} />
            </button>
          )}
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center', gap: 8 }}>
          {model.pages.map((page, i) => (
            <button
              key={page.name}
              type="button"
              aria-label={lang.text('onboardingPageLabel', [i + 1])}
              aria-current={i === model.currentPage ? 'step' : undefined}
              data-testid={`onboardingBar${i}`}
              onClick={() => void model.animateToPage(i)}
              // the tap area is taller than the 2-high bar it draws
              style={{ width: barWidth, padding: '8px 0', border: 'none', background: 'none', cursor: 'pointer', flex: 'none' }}
            >
              <span style={{ display: 'block', height: 2, background: slotVar(i <= model.currentPage ? 'selectBorder' : 'boxBorder') }} />
            </button>
          ))}
        </div>
        <div data-testid="onboardingCounter" style={{ width: 32, flex: 'none', ...textCss(UI.textStyle('descriptionCard')), textAlign: 'center' }}>
          {model.counterText}
        </div>
      </div>
      <div ref={viewport} style={{ overflow: 'hidden', flex: 1, minHeight: 0 }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {model.pages.map((page, i) => (
            <div key={page.name} aria-hidden={i !== model.currentPage} style={{ flex: '0 0 100%', minWidth: 0, overflowY: 'auto', padding: `0 16px ${BOTTOM_BAR_HEIGHT}px`, boxSizing: 'border-box' }}>
              <PageBody model={model} page={page} />
            </div>
          ))}
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))', background: slotVar('scaffoldBackground') }}>
        <DebouncedButton
          testId="onboardingNext"
          onPressed={() => model.animateToPage(model.currentPage + 1)}
          style={UI.button('main', 'L')}
          css={{ ...buttonCss(UI.button('main', 'L')), ...textCss(UI.textStyle('buttonLarge')), width: '100%', height: 48 }}
        >
          {lang.text(model.getScreensButtonTextLabel())}
        </DebouncedButton>
        {!last && (
          <DebouncedButton testId="onboardingSkip" onPressed={() => model.skipOnboarding()} style={UI.button('secondary', 'L')} css={{ ...buttonCss(UI.button('secondary', 'L')), width: '100%', marginTop: 8 }}>
            {lang.text('skip')}
          </DebouncedButton>
        )}
      </div>
    </div>
  );
}

/**
 * Runs for every page at once, including those outside the viewport, so nothing here may assume
 * that its page is the current one.
 */
function PageBody({ model, page }: { model: OnboardingViewModel; page: OnboardingPage }) {
  const data = page.data;
  const subtitle = model.isFieldAvailable(data, 'subtitle') ? model.textOf(data.subtitle) : '';
  // The second subtitle depends on the first: a page with only `subtitle_2` shows neither and gets
  // the plain 8-high gap.
  const subtitle2 = subtitle && model.isFieldAvailable(data, 'subtitle_2') ? model.textOf(data.subtitle_2) : '';
  // Any string in `view` replaces the illustration and sections, even a name EmbeddedView does not
  // know, which leaves just the headings. The logo is decided separately and disappears when the
  // page has sections.
  return (
    <div>
      <div style={{ height: model.topOf(data) }} />
      <h2 style={{ ...textCss(UI.textStyle('titlePopup')), margin: 0 }}>{model.textOf(data.title)}</h2>
      {model.isLogoAvailable(data) && <Picture name={data.logo as string} height={80} />}
      {subtitle ? (
        <div style={{ paddingTop: 8 }}>
          <p style={{ ...textCss(UI.textStyle('descriptionPage')), margin: 0 }}>{subtitle}</p>
          {subtitle2 && <p style={{ ...textCss(UI.textStyle('descriptionPage')), margin: '4px 0 0' }}>{subtitle2}</p>}
        </div>
      ) : (
        <div style={{ height: 8 }} />
      )}
      {typeof data.view === 'string' ? (
        <EmbeddedView name={data.view} onThemeSelected={() => model.notifyListeners()} />
      ) : (
        <>
          {model.isIlustrationAvailable(data) && (
            <div style={{ paddingBottom: 12 }}>
              <Picture name={data.ilustration as string} height={200} />
            </div>
          )}
          {model.sectionsOf(data).map((section) => (
            <Section key={section.sectionName} model={model} section={section} />
          ))}
        </>
      )}
    </div>
  );
}

/** A picture of the app's icons by its name without ".png"; its box has its size before it loads. */
function Picture({ name, height }: { name: string; height: number }) {
  return <img src={ResourcePath.getPath(`${name}.png`)} alt="" style={{ display: 'block', width: '100%', height, objectFit: 'contain', marginTop: 12 }} />;
}

/**
 * The theme choice is not part of this model's state, so the callback only makes the model notify
 * its listeners and the screen redraw in the new theme.
 */
function EmbeddedView({ name, onThemeSelected }: { name: string; onThemeSelected: () => void }) {
  if (name === 'themeAvatarSelectorView') return <ThemeSelectPopupView onThemeSelected={onThemeSelected} />;
  if (name === 'preferencesView')
    return (
      <div style={{ paddingTop: 24 }}>
        <PreferencesView onlyBody />
      </div>
    );
  // An unknown name draws nothing rather than failing, so the guest can still move past the page.
  return null;
}

/**
 * Derived from what sectionsOf returns, so a change to that shape is checked here by the compiler.
 */
type SectionOf = ReturnType<OnboardingViewModel['sectionsOf']>[number];

function Section({ model, section }: { model: OnboardingViewModel; section: SectionOf }) {
  // The type picks one of three forms: "checkbox" gives rows with a square, "multiSelect" gives
  // chips that toggle, and anything else, including a missing type, gives chips of which one is
  // chosen.
  const isCheckbox = section.type === 'checkbox';
  const several = section.type === 'multiSelect';
  return (
    <fieldset style={{ border: 'none', margin: '16px 0 0', padding: 0 }}>
      {section.title && <legend style={{ ...textCss(UI.textStyle('titleSection')), padding: '0 0 12px' }}>{section.title}</legend>}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 12 }}>
        {section.variants.map((variant) => {
          // Values must be distinct within a section, since they serve as React keys, test ids and
          // the stored answer. Two variants sharing a value would also light up together.
          const selected = model.isValueSelected(section.sectionName, variant.value);
          // Tapping "pizza" twice in a multi-select gives ["pizza"] and then []. In a
          // single-choice section the second tap changes nothing, so an answer can be replaced but
          // not cleared.
          const tap = () => model.setUserPreference(section.sectionName, variant.value, several, { isCheckbox });
          if (isCheckbox)
            return (
              <button key={variant.value} type="button" role="checkbox" aria-checked={selected} data-testid={`answer-${section.sectionName}-${variant.value}`} onClick={tap} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 44, border: 'none', background: 'none', padding: 0, cursor: 'pointer', textAlign: 'left' }}>
                <span style={{ width: 20, height: 20, flex: 'none', boxSizing: 'border-box', border: `1px solid ${slotVar('mainButtons')}`, borderRadius: 3, padding: 3 }}>
                  {selected && <span style={{ display: 'block', width: '100%', height: '100%', borderRadius: 1, background: slotVar('mainButtons') }} />}
                </span>
                <span style={textCss(UI.textStyle('titleList'))}>{variant.label}</span>
              </button>
            );
          // The role follows the behaviour: a chip that toggles is announced as a checkbox, one
          // that excludes the others as a radio.
          return (
            <button
              key={variant.value}
              type="button"
              role={several ? 'checkbox' : 'radio'}
              aria-checked={selected}
              data-testid={`answer-${section.sectionName}-${variant.value}`}
              onClick={tap}
              style={{ ...textCss(UI.textStyle('titleList')), minHeight: 40, padding: '8px 16px', borderRadius: 20, border: `1px solid ${slotVar(selected ? 'selectBorder' : 'boxBorder')}`, background: 'none', cursor: 'pointer' }}
            >
              {variant.label}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}
