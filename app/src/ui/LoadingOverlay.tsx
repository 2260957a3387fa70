import { cssColor } from '../theme';
import { type LoadingOverlayTheme, insetsCss, textCss } from '../utils/builders';
import { UI } from '../utils/ui';
import { Loading } from '../services/loading';
import { useWatch } from '../layout/use_view_model';

const MASKS = { clear: 'transparent', black: 'rgba(0, 0, 0, 0.5)' } as const;

/** The global loading overlay: a busy indicator, with its message on a box, over a mask that takes every tap. */
export function LoadingOverlay() {
  useWatch(Loading.changes);
  const state = Loading.instance().overlay;
  if (!state.visible) return null;
  const look: LoadingOverlayTheme | null = UI.loadingOverlayTheme;
  const mask = state.maskType === 'custom' ? (look ? cssColor(look.maskColor) : 'rgba(0, 0, 0, 0.38)') : MASKS[state.maskType];
  const indicatorColor = look ? cssColor(look.indicatorColor) : 'currentColor';
  const size = look?.indicatorSize ?? 45;
  const boxColor = state.boxColor !== null ? cssColor(state.boxColor) : look ? cssColor(look.boxColor) : 'transparent';
  const textColor = state.textColor !== null ? cssColor(state.textColor) : look ? cssColor(look.textColor) : '#fff';
  return (
    <div className="loading-overlay" role="status" aria-live="polite" aria-busy="true" data-testid="loading-overlay" style={{ background: mask }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          padding: state.contentPadding ? insetsCss(state.contentPadding) : 16,
          borderRadius: look?.boxRadius ?? 10,
          background: boxColor,
        }}
      >
        <div className="loading-bounce" style={{ width: size, height: size / 3 }} aria-hidden>
          {[0, 1, 2].map((i) => (
            <span key={i} style={{ background: indicatorColor, width: size / 3.5, height: size / 3.5, animationDelay: `${i * 160 - 320}ms` }} />
          ))}
        </div>
        {state.message && (
          <div data-testid="loading-message" style={{ ...textCss(UI.textStyle('descriptionPage')), color: textColor, textAlign: 'center' }}>
            {state.message}
          </div>
        )}
      </div>
    </div>
  );
}
