/*
 * Draws one of four demo pages for the loyalty components, picked by the `name` prop and fed with
 * fixed sample data. The sample tiers are built once when the module loads, and the progress
 * levels, the step labels and the user card's tier map are all derived from them, so changing a
 * tier changes several pages. Most handlers only raise a counter or do nothing. The user card page
 * builds real view models around guests made for the demo.
 */
import { type ReactNode, useState } from 'react';
import { LoyaltyCard } from '../../model/loyalty_card';
import { CustomColorScheme } from '../../theme';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { AvatarTierBox } from './AvatarTierBox';
import { CustomProgressBar } from './CustomProgressBar';
import { GenericCardView } from './GenericCardView';
import { OverlayGuestView } from './OverlayGuestView';
import { ProgressIndicatorWithDots } from './ProgressIndicatorWithDots';
import { LoyaltyPointsUserCardView } from './loyalty_points_user_card/LoyaltyPointsUserCardView';
import { LoyaltyPointsUserCardViewModel } from './loyalty_points_user_card/LoyaltyPointsUserCardViewModel';
import { Guest } from '../../model/guest';
import { GuestData } from '../../model/guest_data';
import { Loyalty } from '../../model/loyalty';
import { Request } from '../../services/requests';
import { appParts } from '../../model/model_parts';

// A development tool: its labels are for developers, not guests, so they are not translated.

const SAMPLE_TIERS = [
  { programId: 1, name: 'Bronze', upgrade: 0 },
  { programId: 2, name: 'Silver', upgrade: 100 },
  { programId: 3, name: 'Gold', upgrade: 500 },
  { programId: 4, name: 'Platinum', upgrade: 1500 },
].map((t) => LoyaltyCard.fromJson({ programId: t.programId, brandId: 231, name: t.name, points: { upgrade: t.upgrade } }));

/**
 * Silver becomes points 100, top label "Silver" and bottom label "100 RON". `Number` and `String`
 * make the result independent of the type in which the tier holds its threshold.
 */
const levels = SAMPLE_TIERS.map((t) => ({ points: Number(t.points.upgrade), topLabel: t.name, bottomLabel: `${String(t.points.upgrade)} RON` }));
/**
 * Stops at 0, 1, 2 and 3: evenly spaced, without labels, and as many as there are sample tiers.
 */
const placeholderLevels = SAMPLE_TIERS.map((_t, i) => ({ points: i }));

/**
 * A titled column with 16px of side padding. Code that works out a width inside a block has to
 * subtract that padding, as the painter page does.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 16px' }}>
      <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: 0 }}>{title}</h2>
      {children}
    </section>
  );
}

function AvatarPage() {
  // One counter serves the foot button, the info button, both generic cards and the overlay's
  // action. It is shown only in the first block's title, so a tap further down the page changes
  // the text at the top.
  const [taps, setTaps] = useState(0);
  // The overlay example sits in a relative box 420px high that clips its content, so anything
  // positioned absolutely inside resolves against that box and not against the page.
  return (
    <>
      <Block title={`Silver, with the info button (foot taps: ${taps})`}>
        <AvatarTierBox iconName="tier_2" firstLine="Nivelul tău" secondLine="Argint" thirdLine="2026.01.01 - 12.31" onTap={() => setTaps((n) => n + 1)} buttonText=" Beneficii " buttonIconName="award-line" withInfoButton onInfoTap={() => setTaps((n) => n + 1)} infoLabel="info" />
      </Block>
      <Block title="Placeholders: no icon, empty second and third lines">
        <AvatarTierBox firstLine="" secondLine="" thirdLine="" onTap={() => undefined} buttonText="Beneficii" buttonIconName="award-line" withInfoButton={false} />
      </Block>
      <Block title="GenericCardView: with and without subtitle and icon">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
          <GenericCardView onTap={() => setTaps((n) => n + 1)} title="Vouchere" subtitle="3 disponibile" icon="vouchers.svg" backgroundColor={CustomColorScheme.mainBranding} titleStyle={{ ...UI.textStyle('titleSection'), color: CustomColorScheme.white }} />
          <GenericCardView onTap={() => setTaps((n) => n + 1)} title="Istoric" />
        </div>
      </Block>
      <Block title="OverlayGuestView over a card">
        <div style={{ position: 'relative', height: 420, overflow: 'hidden', borderRadius: 8 }}>
          <AvatarTierBox iconName="tier_3" firstLine="Nivelul tău" secondLine="Aur" thirdLine="2026.01.01 - 12.31" onTap={() => undefined} buttonText="Beneficii" buttonIconName="award-line" withInfoButton={false} />
          <OverlayGuestView title="Intră în cont" text="Vezi nivelurile și beneficiile tale." buttonText="Intră în cont" action={async () => setTaps((n) => n + 1)} borderRadius={8} withBackground={false} />
        </div>
      </Block>
      <Block title="No third line">
        <AvatarTierBox iconName="coins" firstLine="Punctele tale" secondLine="250 pct" onTap={() => undefined} buttonText="Istoric" buttonIconName="loyalty_points_history_icon" withInfoButton={false} />
      </Block>
    </>
  );
}

/**
 * The values are chosen against the stops 0, 100, 500 and 1500: -1 lies before the first, 100 on a
 * stop, 300 midway between 100 and 500, and 2000 after the last. Changing the sample thresholds
 * makes these titles untrue.
 */
function PainterPage() {
  // The mixed pairs are typed as string or number in both places, hence the `String` and `Number`
  // conversions. The width takes off 80px: twice the block's 16px plus twice the inner box's 24px.
  // A 360px screen leaves 280px for the drawing.
  return (
    <>
      {[
        ['below the first stop (-1)', -1],
        ['exactly on Silver (100)', 100],
        ['halfway Silver to Gold (300)', 300],
        ['past the last stop (2000)', 2000],
      ].map(([title, value]) => (
        <Block key={String(title)} title={`Lying, with labels: ${String(title)}`}>
          <div style={{ padding: '36px 24px 24px' }}>
            <ProgressIndicatorWithDots levels={levels} value={Number(value)} progressColor={CustomColorScheme.bottomNavigationBarSelectedColor} isPLaceHolder={false} withLabels isVertical={false} width={UI.screenWidth() - 80} />
          </div>
        </Block>
      ))}
      <Block title="Upright, 300, and the placeholder">
        <div style={{ display: 'flex', gap: 48, padding: 8 }}>
          <ProgressIndicatorWithDots levels={levels} value={300} progressColor={CustomColorScheme.bottomNavigationBarSelectedColor} isPLaceHolder={false} withLabels={false} isVertical />
          <ProgressIndicatorWithDots levels={placeholderLevels} value={0} progressColor={CustomColorScheme.bottomNavigationBarSelectedColor} isPLaceHolder withLabels={false} isVertical />
        </div>
      </Block>
    </>
  );
}

/**
 * Passing a current card and a tier list shows the tier mode; passing null for both shows the
 * ratio mode, where 150 of 300 is half. The ratio example cuts the labels to three so that they
 * match its `stepsCount`.
 */
function ProgressBarPage() {
  const labels = SAMPLE_TIERS.map((t) => t.name);
  return (
    <>
      <Block title="Tier mode, the guest in Silver">
        <CustomProgressBar currentValue={250} maxValue={1500} stepsCount={4} stepLabels={labels} isPlaceholder={false} currentLoyaltyCard={SAMPLE_TIERS[1]} loyaltyTiers={SAMPLE_TIERS} />
      </Block>
      <Block title="Ratio mode, 150 of 300 in three steps">
        <CustomProgressBar currentValue={150} maxValue={300} stepsCount={3} stepLabels={labels.slice(0, 3)} isPlaceholder={false} currentLoyaltyCard={null} loyaltyTiers={null} />
      </Block>
      <Block title="Placeholder (bouncing loader)">
        <CustomProgressBar currentValue={0} maxValue={0} stepsCount={4} stepLabels={labels} isPlaceholder currentLoyaltyCard={null} loyaltyTiers={null} />
      </Block>
    </>
  );
}

/** The demo guest, Ana on the Silver tier with 250 points, and a guest who has not signed in. */
function userCardModel(signedIn: boolean): LoyaltyPointsUserCardViewModel {
  // A separate `Guest` is created so that the sample data is not written into the app's own guest.
  // The request, loyalty and base services are still the shared instances.
  const guest = new Guest({ request: Request.instance() });
  // `loyaltyId` 2 equals Silver's `programId`, which is also its key in the tier map below; 250
  // points lie between the thresholds of Silver and Gold.
  guest.guestData = signedIn ? GuestData.fromJson({ guestId: 1001, status: 1, firstName: 'Ana', lastName: 'Popescu', card: { id: 7, loyaltyId: 2, points: 250 } }) : null;
  // Kept in step with `guestData`: a signed-in guest has both, the other has neither.
  guest.registered = signedIn;
  // Keyed by `programId`, with the first three tiers only, so Platinum is absent from the user
  // card.
  const tiers = new Map(SAMPLE_TIERS.slice(0, 3).map((t) => [t.programId, t]));
  return new LoyaltyPointsUserCardViewModel({ guest, loyalty: Loyalty.instance(), base: appParts().Base.instance(), loyaltyCards: () => tiers });
}

function UserCardPage() {
  // The initialiser function keeps the same two models across renders. Building them in the render
  // body would hand the views new models each time. Index 0 is the signed-in guest, index 1 the
  // other.
  const [models] = useState(() => [userCardModel(true), userCardModel(false)]);
  return (
    <>
      <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: '0 16px' }}>The demo guest on Silver</h2>
      <LoyaltyPointsUserCardView model={models[0]} />
      <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: '0 16px' }}>A guest who has not signed in</h2>
      <LoyaltyPointsUserCardView model={models[1]} />
    </>
  );
}

/** The loyalty drawings with sample tiers: one page each in the component gallery. */
export default function LoyaltyGalleryPage({ name }: { name: 'avatar' | 'painter' | 'progressBar' | 'userCard' }) {
  // The progress bar page is the final branch, so a name added to the union without its own branch
  // would draw that page.
  return (
    <div data-testid="LoyaltyGalleryPage" style={{ display: 'flex', flexDirection: 'column', gap: 16, overflowX: 'hidden' }}>
      {name === 'avatar' ? <AvatarPage /> : name === 'painter' ? <PainterPage /> : name === 'userCard' ? <UserCardPage /> : <ProgressBarPage />}
    </div>
  );
}
