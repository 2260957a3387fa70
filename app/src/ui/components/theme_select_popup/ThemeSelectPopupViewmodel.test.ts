import { describe, expect, it } from 'vitest';
import { config } from '../../../config';
import { MemorySecureStore } from '../../../platform/secure_store';
import { ThemeSelectPopupViewmodel } from './ThemeSelectPopupViewmodel';

function chooser({ withBar = true } = {}) {
  const storage = new MemorySecureStore();
  const sent: [string, unknown][] = [];
  const themed: string[] = [];
  const backs: number[] = [];
  const repaints: number[] = [];
  const model = new ThemeSelectPopupViewmodel({
    storage,
    guest: { setGuestCustomData: async (key: string, value: unknown) => (sent.push([key, value]), null) },
    back: () => backs.push(1),
    bottomBar: () => (withBar ? { refreshComponents: () => repaints.push(1) } : null),
    setTheme: (key) => void themed.push(key),
  });
  model.initialise();
  return { model, storage, sent, themed, backs, repaints };
}

describe('ThemeSelectPopupViewmodel', () => {
  it('only a theme: "continue" is not complete, and its tap stores the theme with an empty avatar and sends both', async () => {
    const { model, storage, sent, backs, repaints } = chooser();
    await model.tapTile('theme', 'theme_sunset');
    expect(model.isComplete).toBe(false);
    await model.selectThemeAction();
    expect(JSON.parse((await storage.read('appearanceSettings'))!)).toEqual({ theme: 'theme_sunset', avatar: '' });
    expect(sent).toEqual([
      ['theme', 'theme_sunset'],
      ['avatar', ''],
    ]);
    expect(repaints).toEqual([1]);
    expect(backs).toEqual([1]);
  });

  it('an avatar tap runs neither the theme nor onThemeSelected; a theme tap runs both, the callback first', async () => {
    const { model, themed } = chooser();
    const order: string[] = [];
    await model.tapTile('avatar', 'avatar_chef', () => order.push('selected'));
    expect(themed).toEqual([]);
    expect(order).toEqual([]);
    expect(config.selectedAvatar).toBe('avatar_chef');
    await model.tapTile('theme', 'theme_forest', () => order.push(`selected with ${JSON.stringify(config.selectedThem)}`));
    // the callback runs before the tile is applied
    expect(order).toEqual(['selected with ""']);
    expect(themed).toEqual(['theme_forest']);
    expect(model.isComplete).toBe(true);
  });

  it('reopened, it shows as chosen what was tapped before without "continue"', async () => {
    const first = chooser();
    await first.model.tapTile('theme', 'theme_forest');
    await first.model.tapTile('avatar', 'avatar_chef');
    const again = chooser();
    expect(again.model.isChosen('theme', 'theme_forest')).toBe(true);
    expect(again.model.isChosen('avatar', 'avatar_chef')).toBe(true);
    expect(await again.storage.read('appearanceSettings')).toBeNull();
  });

  it('embedded, without the bottom bar, "continue" stays on the page', async () => {
    const { model, backs } = chooser({ withBar: false });
    await model.selectThemeAction();
    expect(backs).toEqual([]);
  });
});
