/*
 * Draws the bonus-points questionnaire one account field at a time and opens it as a bottom sheet.
 * `showAsPopup` hands the dialog service a popup that wraps the view, and the view makes its own
 * model and has it initialised. From then on the model owns the page, the account fields and the
 * form; input and the next button go through it, and its notifications draw the view again. 'Not
 * now' bypasses the model and goes back through `Base`.
 */
import { config } from '../../config';
import { dismissKeyboardOnTap } from '../../platform/page';
import { dialogService } from '../../services/navigation';
import { slotVar } from '../../theme';
import { Base } from '../../services/base';
import { ResourcePath, buttonCss, textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { DebouncedButton } from '../components/DebouncedButton';
import { InputFieldsView } from '../components/generic_input_fields/InputFieldsView';
import { PopupView } from '../popup/PopupView';
import { useViewModel } from '../../layout/use_view_model';
import { UserQuestionnaireViewModel } from './UserQuestionnaireViewModel';

/** The bonus-points questionnaire: one rewarded account field a page, each answer sent for the points. */
export function UserQuestionnaireView() {
  const model = useViewModel(() => new UserQuestionnaireViewModel(), { onModelReady: (m) => m.initialise() });
  const lang = Lang.instance();
  const field = model.currentField;
  // Covers the renders before the model has its questions, and a form with none left. It stands
  // after the hook, which has to run on each render, and everything below relies on `field` being
  // there.
  if (model.busy || !field) return <div data-testid="UserQuestionnaireView" aria-busy="true" style={{ minHeight: 120 }} />;
  const title = textCss(UI.textStyle('titlePopup'));
  return (
    <div data-testid="UserQuestionnaireView" onPointerDown={dismissKeyboardOnTap} style={{ padding: '16px 16px 0', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <img src={ResourcePath.getPath('user_questionnare_ilustration.svg')} alt="" style={{ display: 'block', height: 140, width: '100%', objectFit: 'contain' }} />
      <h2 style={{ ...title, textAlign: 'center', margin: '12px 0 4px' }}>
        {lang.text('earnRewardPoints')}
        <span style={{ color: slotVar('mainBranding') }}>{` ${lang.text('+')}${config.rewardAmountUserQuestionaire} ${lang.text('loyaltyCurrency')} `}</span>
        {lang.text('!')}
      </h2>
      <div style={{ ...textCss(UI.textStyle('descriptionPage')), textAlign: 'center' }}>{lang.textFrom('userQuestionnaireSubtitleTypes', field.type)}</div>
      <InputFieldsView
        key={model.currentPage}
        model={model.account}
        form={model.form}
        fieldIndex={model.currentPage}
        onChanged={() => model.notifyListeners()}
        onPasswordChange={() => undefined}
        onlyRequested={false}
        secondStep={false}
        includedKeys={[]}
      />
      {model.isPageChangeButtonAvailable() && (
        <DebouncedButton
          testId="UpdateUserData"
          onPressed={() => model.pageChange()}
          style={UI.button('main', 'M')}
          css={{ ...buttonCss(UI.button('main', 'M')), ...textCss(UI.textStyle('buttonLarge')), width: '100%', height: 48, marginTop: 20 }}
        >
          {lang.text('userQuestionnaireNext')}
        </DebouncedButton>
      )}
      <DebouncedButton testId="notNow" onPressed={() => Base.instance().back()} style={UI.button('secondary', 'L')} css={{ ...buttonCss(UI.button('secondary', 'L')), width: '100%', marginTop: 8 }}>
        {lang.text('notNow')}
      </DebouncedButton>
    </div>
  );
}

/** Opens the questionnaire as a sheet that cannot be dragged down; completes when it closes. */
export async function showAsPopup(): Promise<void> {
  // The view brings its own padding of 16 pixels at the top and sides, so the popup adds none. The
  // popup is made once per call, outside the render callback.
  const popup = new PopupView({ customView: <UserQuestionnaireView />, padding: { left: 0, top: 0, right: 0, bottom: 0 } });
  // `dismissible` and `draggable` are set apart: the sheet may be dismissed, but not by a drag.
  // `label` repeats the text that opens the heading.
  await dialogService().showBottomSheet(() => popup.render(), { dismissible: true, options: { draggable: false, expanded: false, transparent: true, label: Lang.instance().text('earnRewardPoints') } });
}
