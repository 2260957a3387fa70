// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { Note } from '../../model/note';
import { Lang } from '../../utils/language';
import { OrderFeedbackView } from './OrderFeedbackView';

// Unmounts the form after each test, so the lookups by test id don't find the previous one.
afterEach(() => cleanup());

/**
 * Delivery type 1 makes this a take-away, which decides the category rows that are drawn.
 */
const takeAway = () => Note.fromJson({ id: 5, number: 1, tableId: 1, rvcId: 0, orderType: 2, sequence: 1, locationId: 232, deliveryType: 1, status: 2 });
const t = (key: string) => Lang.instance().text(key);
/**
 * queryAllByText gives an empty list where getByText would throw, so the same helper serves for
 * texts that must be present and texts that must be absent.
 */
const shown = (text: string) => screen.queryAllByText(text).length > 0;

// The tests set config.feedbackSlider before rendering, because the form reads it while it draws
// and picks the grade control and the questions from it.
describe('OrderFeedbackView', () => {
  it.each([
    [true, ['feedback-slider'], ['orderFeedbackQuestionText'], ['orderFeedbackQuestion1', 'orderFeedbackQuestion5']],
    [false, ['feedback-smileys'], ['orderFeedbackQuestion1', 'orderFeedbackQuestion5'], ['orderFeedbackQuestionText']],
  ])('with the slider %s shows its own grade control and questions', async (slider, controls, present, absent) => {
    config.feedbackSlider = slider;
    render(<OrderFeedbackView note={takeAway()} />);
    await waitFor(() => expect(screen.getByTestId('OrderFeedbackView')).toBeTruthy());
    for (const id of controls) expect(screen.getByTestId(id)).toBeTruthy();
    for (const key of present) expect(shown(t(key))).toBe(true);
    for (const key of absent) expect(shown(t(key))).toBe(false);
  });

  it('warns about the missing grade after a tap on send, until a face is chosen', async () => {
    config.feedbackSlider = false;
    render(<OrderFeedbackView note={takeAway()} />);
    expect(screen.queryByTestId('feedback-grade-required')).toBeNull();
    // The button has the disabled look without a grade but still takes the tap, and that tap is
    // what brings up the warning.
    fireEvent.click(screen.getByTestId('feedback-send'));
    await waitFor(() => expect(screen.getByTestId('feedback-grade-required').textContent).toContain(t('orderFeedbackAnswerReq')));
    fireEvent.click(screen.getByTestId('smiley-2'));
    await waitFor(() => expect(screen.queryByTestId('feedback-grade-required')).toBeNull());
  });

  it('opens the categories under 8, and the product group to 350 with its six entries', async () => {
    config.feedbackSlider = true;
    render(<OrderFeedbackView note={takeAway()} />);
    // The grade 5 lies under the limit of 8, so the categories may open. The slider's label shows
    // the whole part of the grade.
    fireEvent.change(screen.getByRole('slider'), { target: { value: '5' } });
    expect(screen.getByTestId('feedback-slider-value').textContent).toBe('5');
    fireEvent.click(screen.getByTestId('feedback-send'));
    await waitFor(() => expect(screen.getByTestId('feedback-categories')).toBeTruthy());
    // a take-away: the courier and delivery rows are not drawn
    expect(screen.queryByTestId('feedback-category-6')).toBeNull();
    const group = screen.getByTestId('feedback-category-3');
    // A closed group is one row of 50px high.
    expect(group.style.height).toBe('50px');
    fireEvent.click(group.querySelector('button') as HTMLElement);
    // An open group is 50px times its height factor: 350px is seven rows, the header and the six
    // entries counted below.
    await waitFor(() => expect(screen.getByTestId('feedback-category-3').style.height).toBe('350px'));
    expect(screen.getAllByTestId('feedback-entry')).toHaveLength(6);
    // A grade of exactly 8 is no longer under the limit, so the categories go away again.
    fireEvent.change(screen.getByRole('slider'), { target: { value: '8' } });
    await waitFor(() => expect(screen.queryByTestId('feedback-categories')).toBeNull());
  });
});
