/**
 * Placement lists of tags and products ("app-menu-big,web-x-y,app-home-wide-2"): only the
 * app's pieces count; the second part names the place, the rest (joined with "-") is the
 * layout shown there.
 */
export function readDisplayTypes(text: string): Record<string, string> {
  const placements: Record<string, string> = {};
  for (const piece of text.split(',')) {
    if (!piece.startsWith('app-')) continue;
    const parts = piece.split('-');
    if (parts.length < 3) continue;
    placements[parts[1]] = parts.slice(2).join('-');
  }
  return placements;
}
