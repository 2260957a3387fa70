import { dialogService } from '../../../services/navigation';
import { Base } from '../../../services/base';
import { slotVar } from '../../../theme';
import { textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { UI } from '../../../utils/ui';
import { PopupView } from '../../popup/PopupView';
import { useViewModel } from '../../../layout/use_view_model';
import { AppIcon } from '../../../layout/AppIcon';
import { ImagePickerViewModel } from './ImagePickerViewModel';

const TILE = 120;

/** The choice sheet: the camera or the gallery; a choice closes it, picks and hands the address back. */
export async function showPickerPopup(vm: ImagePickerViewModel, onResult: (address: string | null) => void): Promise<void> {
  const lang = Lang.instance();
  const choose = async (source: 'camera' | 'gallery') => {
    Base.instance().back();
    await vm.addFile(source);
    onResult(vm.download);
  };
  const row = (source: 'camera' | 'gallery', icon: string) => (
    <button
      type="button"
      data-testid={`image-picker-${source}`}
      onClick={() => void choose(source)}
      style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', minHeight: 56, padding: '8px 4px', border: 'none', background: 'none', cursor: 'pointer' }}
    >
      <AppIcon name={icon} size={24} />
      <span style={textCss(UI.textStyle('buttonRegular'))}>{lang.text(source)}</span>
    </button>
  );
  const popup = new PopupView({
    customView: (
      <div data-testid="image-picker-sheet">
        {row('camera', 'camera_outline.svg')}
        {row('gallery', 'gallery_outline.svg')}
      </div>
    ),
    barModal: true,
    padding: { left: 20, top: 0, right: 20, bottom: 16 },
  });
  await dialogService().showBottomSheet(() => popup.render(), { dismissible: true, options: { draggable: true, expanded: false, transparent: true } });
}

/** The photo tile of the contact form: shows the picture that will be sent, and opens the choice sheet. */
export function ImagePickerView({ onResult, model = null }: { onResult: (address: string | null) => void; model?: ImagePickerViewModel | null }) {
  const vm = useViewModel(() => model ?? new ImagePickerViewModel());
  const lang = Lang.instance();
  const label = lang.text(vm.shownImage ? 'changeImage' : 'addImage');
  const tile = (
    <button
      type="button"
      data-testid="ImagePickerView"
      aria-label={label}
      onClick={() => void showPickerPopup(vm, onResult)}
      style={{
        position: 'relative',
        width: TILE,
        height: TILE,
        padding: 0,
        border: `1px dashed ${slotVar('thinBorder')}`,
        borderRadius: 8,
        overflow: 'hidden',
        background: slotVar('white'),
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {vm.shownImage && <img data-testid="image-picker-picture" src={vm.shownImage} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: 0.4 }} />}
      <span style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, height: '100%', padding: 8, boxSizing: 'border-box' }}>
        <AppIcon name="camera.svg" size={28} />
        <span data-testid="image-picker-label" style={textCss(UI.textStyle('buttonSmall'))}>
          {label}
        </span>
      </span>
    </button>
  );
  if (vm.refusal === null) return tile;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {tile}
      <p role="alert" data-testid="image-picker-error" style={{ ...textCss(UI.textStyle('inputAssistiveText')), color: slotVar('red'), margin: 0 }}>
        {lang.text(vm.refusal)}
      </p>
    </div>
  );
}
