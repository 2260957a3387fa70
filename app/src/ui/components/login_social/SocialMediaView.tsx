import { cssColor } from '../../../theme';
import { buttonCss, insetsCss, shadowCss, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { AppIcon } from '../../../layout/AppIcon';
import { DebouncedButton } from '../DebouncedButton';
import { useViewModel } from '../../../layout/use_view_model';
import { SocialMediaViewModel, type SocialMediaDeps } from './SocialMediaViewModel';

/** The row of social sign-in buttons; an unavailable provider takes no room. */
export function SocialMediaView({ bottomSpacing = 24, deps = {} }: { bottomSpacing?: number; deps?: SocialMediaDeps }) {
  const model = useViewModel(() => new SocialMediaViewModel(deps), { onModelReady: (m) => m.init() });
  return (
    <div data-testid="SocialMediaView" style={{ paddingTop: 20 }}>
      {model.buttons
        .filter((b) => b.isAvailable)
        .map((b) => (
          <DebouncedButton
            key={b.provider}
            testId={`social-${b.provider}`}
            onPressed={() => b.action()}
            style={UI.button('secondary', 'M')}
            css={{
              ...buttonCss(UI.button('secondary', 'M')),
              ...textCss(b.txtStyle),
              color: cssColor(b.txtColor),
              background: cssColor(b.bgColor),
              border: `1px solid ${cssColor(b.bdColor)}`,
              borderRadius: 8,
              boxShadow: b.hasShadow ? shadowCss(UI.boxShadows('socialMediaLoginIn')) : 'none',
              width: '100%',
              height: 52,
              marginBottom: bottomSpacing,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: '0 16px',
              boxSizing: 'border-box',
            }}
          >
            {b.icon ? (
              <span style={{ margin: insetsCss(b.iconSpacing) }}>
                <AppIcon name={`${b.icon}.svg`} size={24} color={b.hasCustomIconColor ? cssColor(0xff1777f2) : undefined} />
              </span>
            ) : (
              <span />
            )}
            <span style={{ flex: 1, textAlign: 'center', margin: b.textMargin ? insetsCss(b.textMargin) : 0 }}>{b.text}</span>
            {/* balances the icon so that the label stays centred */}
            <span style={{ width: 24 }} />
          </DebouncedButton>
        ))}
    </div>
  );
}
