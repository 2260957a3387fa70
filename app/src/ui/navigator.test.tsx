// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeRequest } from '../../test/request_support';
import { Guest } from '../model/guest';
import { DialogService, NavigationService } from '../platform/navigation';
import { Base } from '../services/base';
import { Lang } from '../utils/language';
import { tapLog } from '../utils/log';
import { locator } from '../utils/registry';
import { Navigator } from './Navigator';

afterEach(() => cleanup());

/** A view whose root is drawn some frames after the page shows, as one whose code is still on its way. */
function LateRoot() {
  const [frames, setFrames] = useState(0);
  useEffect(() => {
    if (frames >= 4) return undefined;
    const frame = requestAnimationFrame(() => setFrames((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  }, [frames]);
  return frames >= 4 ? <div data-testid="RecuringBenefitsView" /> : null;
}

describe('the "page open" line of a pushed page', () => {
  it.each([
    // a view function as a build leaves it (a letter) and a page still drawing its root
    ['the view its root names, whatever its function is called', () => <div data-testid="BookingHistoryView">istoric</div>, 'page open BookingHistoryView'],
    [
      'the outermost view name, over its frame\'s and over a button of its bar',
      () => (
        <div data-testid="scaffold">
          <header>
            <span>
              <button type="button" data-testid="OrderLocationsFiltersView" />
            </span>
          </header>
          <div data-testid="BookingListView" />
        </div>
      ),
      'page open BookingListView',
    ],
    ['its function\'s name while nothing of it is drawn', function Placeholder() {
      return null;
    }, 'page open Placeholder'],
    // a root drawn a few frames late, once its code has come
    ['the view its root names once drawn, a little after the page shows', () => <LateRoot />, 'page open RecuringBenefitsView'],
  ])('names %s', async (_name, view, line) => {
    const navigation = new NavigationService();
    void navigation.push(() => <p>acasă</p>, { name: '/' });
    const lang = await Lang.getInstance();
    locator.registerSingleton(Lang, lang);
    makeRequest();
    const base = new Base({ navigation, dialogs: new DialogService(navigation), lang, guest: Guest.instance() });
    const lines: string[] = [];
    const untap = tapLog((_level, _scope, text) => lines.push(text));
    try {
      render(<Navigator navigation={navigation} />);
      act(() => void base.navigateToView(view, 'rightToLeft'));
      await vi.waitFor(() => expect(lines.filter((l) => l.startsWith('page open'))).toEqual([line]));
    } finally {
      untap();
    }
  });
});
