import { __iconData as calendarIcon } from 'lucide-react-native/icons/calendar';
import { memo } from 'react';

import { betCardModel, type CardLeg, type CardTeam } from '../../betting/history/cardModel';
import type { HistoryBet } from '../../betting/history/normalize';
import { arenaGold, typography } from '../../theme';
import { TeamLogoImage } from '../TeamLogoImage';
import { cardBorderColor, cardStyles } from './cardStyles';
import { installStyleSheet } from '../pageStyleSheet';
import { cardCss } from './cardStyleSheet';
import { iconImage } from './iconImage';

// The card on the web, drawn with plain DOM elements and the classes of one style sheet made
// when this module loads: a card scrolled into view, or a cell reused for another bet, costs
// React only its own elements, without react-native-web's view and text components and their
// per-element style resolution. Same model, texts, testIDs and look as the devices' card
// (BetHistoryCard.tsx), and the same element tree but for the team images and the calendar
// (one element each).

// A team's picture is the logo's box itself: an image contained in it.
const logoBox = (size: number) => ({
  width: size,
  height: size,
  flexShrink: 0,
  objectFit: 'contain',
});

const CALENDAR_SIZE = 14;

// One paint layer per card, not per element: the browser keeps a card's drawing whole and goes
// over a few dozen layers at each frame of a scroll, not thousands.
const classes = cardCss({
  parts: {
    ...cardStyles,
    card: { ...cardStyles.card, position: 'relative', zIndex: 0 },
    logo22: logoBox(22),
    logo30: logoBox(30),
    calendar: {
      // Shrunk with the date beside it and drawn in the middle of its box, as the icon was.
      width: CALENDAR_SIZE,
      height: CALENDAR_SIZE,
      flexShrink: 1,
      backgroundImage: iconImage(calendarIcon, arenaGold.colors.textMuted),
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
      backgroundSize: 'contain',
    },
  },
  textRoles: typography,
  colors: arenaGold.colors,
  flat: true,
});

installStyleSheet('bet-card-styles', classes.css);

const { textClass, viewClass } = classes;

const CLASS = {
  card: viewClass('card'),
  header: viewClass('header'),
  kind: textClass('smallStrong', 'gold', 'kind'),
  chip: viewClass('chip'),
  id: textClass('small', 'textMuted', 'id', 1),
  leg: viewClass('leg'),
  league: textClass('smallStrong', 'textMuted', 'league'),
  teams: viewClass('teams'),
  team: viewClass('team'),
  teamName: textClass('bodyBold', 'text', 'teamName', 2),
  versus: textClass('small', 'textMuted'),
  legPrice: textClass('compactStrong', 'gold'),
  pick: textClass('compact', 'text'),
  combined: viewClass('combined'),
  label: textClass('small', 'textMuted'),
  combinedPrice: textClass('strong', 'gold'),
  footer: viewClass('footer'),
  column: classes.view,
  stake: textClass('itemTitle', 'text'),
  start: viewClass('start'),
  startText: textClass('small', 'textMuted', 'startText', 2),
  placedAt: textClass('caption', 'textMuted'),
  bottom: viewClass('bottom'),
  payout: textClass('smallStrong', 'text', 'payout'),
};

/** A team's image as one <img> in the logo's box (TeamLogo draws the other badges). */
function CardLogo({ team, size, testID }: { team: CardTeam; size: 22 | 30; testID: string }) {
  return (
    <TeamLogoImage
      logo={team.logo}
      name={team.name}
      size={size}
      className={size === 22 ? classes.part.logo22 : classes.part.logo30}
      testID={testID}
    />
  );
}

function LegBlock({ leg, parlay, testID }: { leg: CardLeg; parlay: boolean; testID: string }) {
  const logoSize = parlay ? 22 : 30;
  return (
    <div className={CLASS.leg} data-testid={testID}>
      {!parlay ? (
        <div dir="auto" className={CLASS.league} data-testid={`${testID}.league`}>
          {leg.league}
        </div>
      ) : null}
      <div className={CLASS.teams}>
        <div className={CLASS.team}>
          <CardLogo team={leg.home} size={logoSize} testID={`${testID}.homeLogo`} />
          <div dir="auto" className={CLASS.teamName}>
            {leg.home.name}
          </div>
        </div>
        <div dir="auto" className={CLASS.versus}>
          vs
        </div>
        <div className={CLASS.team}>
          <CardLogo team={leg.away} size={logoSize} testID={`${testID}.awayLogo`} />
          <div dir="auto" className={CLASS.teamName}>
            {leg.away.name}
          </div>
        </div>
        {parlay ? (
          <div dir="auto" className={CLASS.legPrice} data-testid={`${testID}.price`}>
            {leg.price}
          </div>
        ) : null}
      </div>
      <div dir="auto" className={CLASS.pick} data-testid={`${testID}.pick`}>
        {leg.pick}
      </div>
    </div>
  );
}

function BetHistoryCardView({ bet }: { bet: HistoryBet }) {
  const card = betCardModel(bet);
  const { testID, parlay } = card;
  return (
    <div
      className={CLASS.card}
      data-testid={testID}
      style={{ borderColor: cardBorderColor(card.border) }}
    >
      <div className={CLASS.header}>
        <div dir="auto" className={CLASS.kind} data-testid={`${testID}.kind`}>
          {card.kind}
        </div>
        <div dir="auto" className={CLASS.id}>
          {card.shortId}
        </div>
        <div className={`${CLASS.chip} ${classes.background[card.chipBackground]}`}>
          <div
            dir="auto"
            className={textClass('smallStrong', card.statusColor)}
            data-testid={`${testID}.status`}
          >
            {card.chip}
          </div>
        </div>
      </div>

      {card.legs.map((leg, index) => (
        <LegBlock key={index} leg={leg} parlay={parlay} testID={`${testID}.leg.${index}`} />
      ))}

      {parlay ? (
        <div className={CLASS.combined}>
          <div dir="auto" className={CLASS.label}>
            Cuota combinada
          </div>
          <div dir="auto" className={CLASS.combinedPrice} data-testid={`${testID}.combined`}>
            {card.combinedPrice}
          </div>
        </div>
      ) : null}

      <div className={CLASS.footer}>
        <div className={CLASS.column}>
          <div dir="auto" className={CLASS.label}>
            Monto
          </div>
          <div dir="auto" className={CLASS.stake} data-testid={`${testID}.stake`}>
            {card.stake}
          </div>
        </div>
        <div className={CLASS.column}>
          <div dir="auto" className={CLASS.label}>
            {card.resultLabel}
          </div>
          <div
            dir="auto"
            className={textClass('itemTitle', card.resultColor)}
            data-testid={`${testID}.result`}
          >
            {card.result}
          </div>
        </div>
        <div className={CLASS.start}>
          <div className={classes.part.calendar} />
          <div dir="auto" className={CLASS.startText}>
            {card.startTime}
          </div>
        </div>
      </div>

      {card.placedAt !== null ? (
        <div dir="auto" className={CLASS.placedAt} data-testid={`${testID}.placedAt`}>
          {card.placedAt}
        </div>
      ) : null}

      {!parlay ? (
        <div className={CLASS.bottom}>
          <div dir="auto" className={CLASS.label} data-testid={`${testID}.price`}>
            {card.price}
          </div>
          <div dir="auto" className={CLASS.payout} data-testid={`${testID}.payout`}>
            {card.payout}
          </div>
        </div>
      ) : null}
    </div>
  );
}

export const BetHistoryCard = memo(BetHistoryCardView);
