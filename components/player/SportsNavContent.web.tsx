/*
 * Draws the hub for the browser from the same model as the devices' hub, so cards, routes and
 * widths cannot drift apart between the two. Loading the module builds the style sheet and then
 * the finished class names; rendering only picks between the plain and the selected name of each
 * part. Only the card width is an inline style, since it follows the window. As on devices,
 * `active` alone decides the highlight, and a click replaces the route instead of adding a history
 * entry.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { useWindowDimensions } from 'react-native';

import { localAssetUri } from '../../sports/logoSource';
import {
  SPORTS_HUB_CARDS,
  sportsHubCardWidth,
  sportsHubStyles,
  type SportsNavContentProps,
} from './sportsHubModel';
import {
  hiddenScrollbarCss,
  plainWebSheet,
  horizontalScroller,
  horizontalScrollerContent,
  pictureFill,
  pictureFrame,
  pressable,
} from '../plainWebParts';

export {
  SPORTS_HUB_CARDS,
  sportsHubCardWidth,
  type SportsHubKey,
  type SportsNavContentProps,
} from './sportsHubModel';

// The sports hub in the browser, drawn with plain elements and the classes of one style sheet made
// when this module loads, instead of react-native-web's scroll view, pressables, pictures and
// texts: the same layout, texts, testIDs, roles and look as the devices' hub
// (SportsNavContent.tsx); each card is a real button in the tab role.

const classes = plainWebSheet(
  'sports-hub',
  {
    scroller: horizontalScroller,
    scrollerContent: horizontalScrollerContent,
    pressable,
    pictureFrame,
    ...sportsHubStyles,
    pictureImage: pictureFill('cover'),
  },
  (sheet) => hiddenScrollbarCss(sheet.part.scroller),
);

/**
 * These builders accept names of the parts registered above, so a new part has to be added to the
 * sheet before a class can be built from it.
 */
const { textClass, viewClass } = classes;

/**
 * Each selected variant repeats the full list of its parts instead of being added to the plain
 * one, so an element gets exactly one of the two strings. A change to a plain entry usually has to
 * be made in its selected twin as well. The arguments of `textClass` mirror the props of the
 * devices' `Text`: variant, color, style and, for the label, the limit of one line.
 */
const CLASS = {
  strip: viewClass('strip'),
  scroller: viewClass('scroller'),
  content: viewClass('scrollerContent', 'content'),
  card: viewClass('pressable', 'card'),
  cardSelected: viewClass('pressable', 'card', 'cardSelected'),
  picture: viewClass('pictureFrame', 'picture'),
  pictureImage: classes.part.pictureImage,
  star: viewClass('picture', 'starPanel'),
  starSelected: viewClass('picture', 'starPanel', 'goldFill'),
  starText: textClass('symbolSmall', 'gold'),
  starTextSelected: textClass('symbolSmall', 'background'),
  caption: viewClass('caption'),
  captionSelected: viewClass('caption', 'goldFill'),
  label: textClass('tiny', 'text', 'label', 1),
  labelSelected: textClass('tiny', 'background', 'label', 1),
};

export const SportsNavContent = memo(function SportsNavContent({ active }: SportsNavContentProps) {
  const router = useRouter();
  const cardWidth = sportsHubCardWidth(useWindowDimensions().width);

  return (
    <div className={CLASS.strip} data-testid="sportsHub">
      <div role="tablist" className={CLASS.scroller}>
        <div className={CLASS.content}>
          {SPORTS_HUB_CARDS.map(({ key, label, route, picture }) => {
            // Picks the classes and sets `aria-selected`, so the look and the announced state
            // cannot disagree.
            const selected = key === active;
            // `type="button"` keeps a click from submitting a surrounding form. The button is
            // named by its `aria-label`, so the photograph has an empty `alt` and adds nothing to
            // the name.
            return (
              <button
                key={key}
                type="button"
                role="tab"
                aria-label={label}
                aria-selected={selected}
                className={selected ? CLASS.cardSelected : CLASS.card}
                data-testid={`sportsHub.${key}`}
                style={{ width: cardWidth }}
                onClick={() => router.replace(route)}
              >
                {picture === null ? (
                  <div className={selected ? CLASS.starSelected : CLASS.star}>
                    <div dir="auto" className={selected ? CLASS.starTextSelected : CLASS.starText}>
                      ★
                    </div>
                  </div>
                ) : (
                  <div className={CLASS.picture}>
                    <img
                      alt=""
                      draggable={false}
                      src={localAssetUri(picture)}
                      className={CLASS.pictureImage}
                    />
                  </div>
                )}
                <div className={selected ? CLASS.captionSelected : CLASS.caption}>
                  <div dir="auto" className={selected ? CLASS.labelSelected : CLASS.label}>
                    {label}
                  </div>
                </div>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
});
