/*
 * Shows the reviews of a restaurant, and also the form that writes a review or an answer, both
 * through one kind of view model. In list mode the model loads when it is ready, a placeholder
 * stands in until then, and a row asks the model for the answer that belongs to its review. In
 * developer mode a row's button opens the same component again inside a popup. That popup builds
 * its own view model, so its text, stars and error are not shared with the list behind it. When
 * the popup has closed, the callback handed to the list runs.
 */
import { config } from '../../config';
import { slotVar } from '../../theme';
import { ResourcePath, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { PopupView } from '../popup/PopupView';
import { useViewModel, useWatch } from '../../layout/use_view_model';
import { type Review, ReviewBoxViewModel } from './ReviewBoxViewModel';

/**
 * The two modes read different props: isReply and review matter just in popup mode, while
 * onReplyPopupClosed matters just in list mode, where the rows pass it on to the popup they open.
 */
export interface ReviewBoxProps {
  locationId: number;
  isPopup?: boolean;
  isReply?: boolean;
  review?: Review | null;
  onReplyPopupClosed?: (() => unknown) | null;
}

/**
 * The gradient is drawn twice as wide as its box, so the light band in the middle can travel
 * across when the background position moves.
 */
const shimmer = {
  background: 'linear-gradient(90deg, #e6e6e6 0%, #e6e6e6 40%, #f5f5f5 50%, #e6e6e6 60%, #e6e6e6 100%)',
  backgroundSize: '200% 100%',
};

/** A star of a rating: filled, or empty on its round background. */
export function StarContainer({ filled, fromPopup = false, size = 20 }: { filled: boolean; fromPopup?: boolean; size?: number }) {
  // The corner radius equals the icon size, which makes the background of an empty star a full
  // circle. That background is white on the page and takes the theme's box colour in a popup; a
  // filled star has none.
  return (
    <span
      data-testid={filled ? 'star-full' : 'star-empty'}
      style={{ display: 'inline-flex', marginRight: 5, borderRadius: size, background: filled ? 'none' : fromPopup ? slotVar('boxBackground') : '#fff' }}
    >
      <AppIcon path={ResourcePath.getPath(filled ? 'full_star_icon.svg' : 'empty_star_icon.svg')} size={size} />
    </span>
  );
}

/** The reviews of a restaurant (list mode), or the form of a review or of an answer (popup mode). */
export function ReviewBox({ locationId, isPopup = false, isReply = false, review = null, onReplyPopupClosed = null }: ReviewBoxProps) {
  // The form needs no reviews, so popup mode skips the loading and its ratings and replies stay
  // empty. The hook stands before the early return below, so that it runs in both modes.
  const vm = useViewModel(() => new ReviewBoxViewModel(locationId), { onModelReady: (m) => (isPopup ? undefined : m.initialise()) });
  if (isPopup) return <SubmitReviewBox vm={vm} isReply={isReply} review={review} />;
  // Rows are keyed by review id, or by position when the id is missing. The last row is told so,
  // and leaves out its bottom border.
  return (
    <div data-testid="ReviewBox" style={{ padding: '16px 0' }}>
      <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: '0 0 12px' }}>{vm.lang.text('locationReviewsTitle')}</h2>
      {vm.loaded ? (
        vm.ratings.map((r, i) => <ReviewRow key={String(r.id ?? i)} vm={vm} review={r} last={i === vm.ratings.length - 1} onReplyPopupClosed={onReplyPopupClosed} locationId={locationId} />)
      ) : (
        <ReviewsPlaceholder label={vm.lang.text('loadingSection')} />
      )}
      <div style={{ height: 100 }} />
    </div>
  );
}

/**
 * Ten grey rows shaped like reviews. The loading text is given as a label for screen readers and
 * not as visible text, so the title remains the sole text of the box while loading.
 */
function ReviewsPlaceholder({ label }: { label: string }) {
  return (
    <div data-testid="reviews-placeholder" role="progressbar" aria-label={label}>
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} style={{ padding: '12px 0' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span>{[0, 1, 2, 3, 4].map((s) => <StarContainer key={s} filled={false} />)}</span>
            <span className="app-shimmer" style={{ width: 80, height: 20, ...shimmer }} />
          </div>
          <div className="app-shimmer" style={{ width: 80, height: 20, marginTop: 8, ...shimmer }} />
          <div className="app-shimmer" style={{ width: 300, maxWidth: '100%', height: 40, marginTop: 8, ...shimmer }} />
        </div>
      ))}
    </div>
  );
}

function ReviewRow({ vm, review, last, onReplyPopupClosed, locationId }: { vm: ReviewBoxViewModel; review: Review; last: boolean; onReplyPopupClosed: (() => unknown) | null; locationId: number }) {
  // A rating that is not a number counts as 0, which gives five empty stars and a label that says
  // 0. With a rating of 3, stars 1 to 3 pass the test i <= rating and stars 4 and 5 are empty.
  const rating = typeof review.rating === 'number' ? review.rating : 0;
  // The model compares the answer's guestId with this id strictly, so 12 finds 12 but not "12".
  // Without a match it returns null and the answer block is left out.
  const reply = vm.getReplayForReview(review.id);
  const description = textCss(UI.textStyle('descriptionCard'));
  // The comment block appears just for a non-empty string. An answer is shown even when its
  // comment is not a string, with its date and an empty text line.
  return (
    <div data-testid="review-row" style={{ padding: '12px 0', borderBottom: last ? 'none' : `1px solid ${slotVar('thinBorder')}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-testid="review-stars" role="img" aria-label={vm.lang.text('a11yStar', [rating])}>
          {[1, 2, 3, 4, 5].map((i) => <StarContainer key={i} filled={i <= rating} />)}
        </span>
        <span style={description}>{vm.formatStringTimestampToDateString(review.timestamp)}</span>
      </div>
      <div style={{ ...textCss(UI.textStyle('inputAssistiveText')), marginTop: 4 }}>{vm.lang.text('reviewBy', [vm.author(review)])}</div>
      {vm.hasComments(review.comment) && <div data-testid="review-comment" style={{ ...description, marginTop: 4 }}>{String(review.comment)}</div>}
      {reply && (
        <div data-testid="review-reply" style={{ marginTop: 8, paddingLeft: 12, borderLeft: `2px solid ${slotVar('mainBranding')}` }}>
          <div style={textCss(UI.textStyle('inputAssistiveText'))}>{vm.lang.text('replyBy')}</div>
          <div style={description}>{vm.formatStringTimestampToDateString(reply.timestamp)}</div>
          <div style={description}>{typeof reply.comment === 'string' ? reply.comment : ''}</div>
        </div>
      )}
      {config.developerMode && (
        <button
          type="button"
          data-testid="review-reply-action"
          onClick={() => void showSubmitReplyPopUp(locationId, review, onReplyPopupClosed)}
          style={{ marginTop: 8, border: 'none', background: 'none', padding: 0, display: 'inline-flex', alignItems: 'center', gap: 6, cursor: 'pointer', ...textCss(UI.textStyle('tabMain')), color: slotVar('mainBranding') }}
        >
          <AppIcon path={ResourcePath.getPath('replay_icon.svg')} size={16} color={slotVar('mainBranding')} />
          {vm.lang.text('reply')}
        </button>
      )}
    </div>
  );
}

/** The answer sheet of a review; `onClosed` runs however it closes. */
export async function showSubmitReplyPopUp(locationId: number, review: Review, onClosed: (() => unknown) | null): Promise<void> {
  // Both isPopup and isReply are needed to get the answer form, since isPopup alone gives the
  // review form. Awaiting show() holds the callback back until the popup's promise resolves; if
  // that promise rejects, the callback is skipped.
  await new PopupView({ customView: <ReviewBox locationId={locationId} isPopup isReply review={review} />, canDismiss: true }).show();
  await onClosed?.();
}

/** The review form, or the answer form of a review. */
function SubmitReviewBox({ vm, isReply, review }: { vm: ReviewBoxViewModel; isReply: boolean; review: Review | null }) {
  // Choosing a star or getting a refusal makes the model notify, and this redraws the form. Typing
  // does not notify.
  useWatch(vm);
  // The same text serves as the form's title, as the field's placeholder and as its label.
  const hint = vm.lang.text(isReply ? 'replyHintText' : 'reviewHintText');
  // The text field is uncontrolled: it takes the model's comment when it mounts and then reports
  // each change through setComment, so the typed text survives a redraw after a refusal. In the
  // star row, filled and checked differ: with 3 chosen, stars 1 to 3 are filled, but just star 3
  // is checked, as a radio group allows one choice.
  return (
    <div data-testid={isReply ? 'ReplyForm' : 'ReviewForm'} style={{ display: 'flex', flexDirection: 'column', alignItems: isReply ? 'flex-start' : 'center', gap: 12 }}>
      <div style={textCss(UI.textStyle('titlePopup'))}>{hint}</div>
      {!isReply && (
        <>
          <div style={textCss(UI.textStyle('descriptionCard'))}>{vm.lang.text('reviewSubText')}</div>
          <div role="radiogroup" aria-label={vm.lang.text('reviewSubText')} style={{ display: 'flex' }}>
            {[1, 2, 3, 4, 5].map((n) => (
              <button
                key={n}
                type="button"
                role="radio"
                aria-checked={n === vm.ratingNumber}
                aria-label={vm.lang.text('a11yStar', [n])}
                data-testid={`review-star-${n}`}
                onClick={() => vm.setRatingNumber(n)}
                style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
              >
                <StarContainer filled={n <= vm.ratingNumber} fromPopup size={60} />
              </button>
            ))}
          </div>
        </>
      )}
      {isReply && review && vm.hasCommentsOnReview(review) && (
        <div style={{ borderRadius: 8, padding: 12, background: slotVar('boxBackground'), alignSelf: 'stretch' }}>
          <div style={textCss(UI.textStyle('inputAssistiveText'))}>{vm.author(review)}</div>
          <div style={textCss(UI.textStyle('descriptionCard'))}>{String(review.comment)}</div>
        </div>
      )}
      <textarea
        data-testid="review-comment-field"
        rows={5}
        placeholder={hint}
        aria-label={hint}
        defaultValue={vm.comment}
        onChange={(event) => vm.setComment(event.target.value)}
        style={{ alignSelf: 'stretch', boxSizing: 'border-box', resize: 'none', padding: 12, borderRadius: 8, border: `1px solid ${slotVar('boxBorder')}`, background: '#fff', ...textCss(UI.textStyle('descriptionCard')) }}
      />
      {vm.error !== null && (
        <div role="alert" data-testid="review-error" style={{ ...textCss(UI.textStyle('descriptionCard')), color: slotVar('red') }}>
          {vm.error}
        </div>
      )}
      <DebouncedButton
        testId="review-submit"
        style={UI.button('main', 'L', { fill: 'fill' })}
        css={{ alignSelf: 'stretch' }}
        onPressed={() => {
          // An answer needs a review with at least one field; for null or an empty object the
          // press does nothing. A review whose id is not a number passes null, which makes the
          // model close the sheet without sending. The promises can be dropped here because the
          // model catches a failed request and turns it into the form's error text.
          if (isReply) {
            if (review && Object.keys(review).length > 0) void vm.setReplay(typeof review.id === 'number' ? review.id : null);
          } else void vm.setRating();
        }}
      >
        {vm.lang.text('submit')}
      </DebouncedButton>
    </div>
  );
}
