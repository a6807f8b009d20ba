import { useRouter } from 'expo-router';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { memo, type MouseEvent } from 'react';

import { localAssetUri } from '../../sports/logoSource';
import { arenaGold } from '../../theme';
import { pictureFill, pictureFrame, plainWebSheet, pressable } from '../plainWebParts';
import { HOME_BANNER_PICTURE, HOME_SEE_ALL_ROUTE, homeIntroStyles } from './homeIntroModel';

// The home's banner and row heading in the browser, drawn with plain elements and the classes of
// one style sheet made when this module loads: the same texts, testIDs, roles and look as the
// devices' drawing (HomeIntro.tsx); "Ver todos" is a real link.

const classes = plainWebSheet('home-intro', {
  pressable,
  pictureFrame,
  pictureBox: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  picture: pictureFill('cover'),
  ...homeIntroStyles,
});

const { textClass, viewClass } = classes;

const CLASS = {
  banner: viewClass('banner'),
  pictureBox: viewClass('pictureFrame', 'pictureBox'),
  picture: classes.part.picture,
  shade: viewClass('bannerShade'),
  kicker: textClass('kicker', 'gold'),
  headline: textClass('displaySmall', 'text'),
  // A text inside a text takes its parent's font and colour unless it sets its own.
  headlineGold: `${classes.textRole.displaySmall} ${classes.color.gold}`,
  tagline: textClass('body', 'text'),
  sectionHeading: viewClass('sectionHeading'),
  sectionTitle: textClass('heading', 'text'),
  seeAll: viewClass('pressable', 'seeAll'),
  seeAllText: textClass('link', 'gold'),
};

/** The welcome banner at the top of the home. */
export const HomeBanner = memo(function HomeBanner() {
  return (
    <div className={CLASS.banner} data-testid="home.banner">
      <div className={CLASS.pictureBox}>
        <img
          alt=""
          draggable={false}
          src={localAssetUri(HOME_BANNER_PICTURE)}
          className={CLASS.picture}
        />
      </div>
      <div className={CLASS.shade} />
      <div dir="auto" className={CLASS.kicker}>
        TU PASIÓN JUEGA AQUÍ
      </div>
      <h1 dir="auto" className={CLASS.headline}>
        Más que un juego,{'\n'}
        <span className={CLASS.headlineGold}>es tu momento.</span>
      </h1>
      <div dir="auto" className={CLASS.tagline}>
        Apuesta. Disfruta. Gana con Tavlin.
      </div>
    </div>
  );
});

/** "Próximos partidos" above the home's rows, with the link to every match. */
export const HomeSectionHeading = memo(function HomeSectionHeading() {
  const router = useRouter();
  const open = (event: MouseEvent) => {
    // The router moves within the page; the address is there for the browser's own use.
    event.preventDefault();
    router.push(HOME_SEE_ALL_ROUTE);
  };
  return (
    <div className={CLASS.sectionHeading}>
      <h1 dir="auto" className={CLASS.sectionTitle}>
        Próximos partidos
      </h1>
      <a
        href={HOME_SEE_ALL_ROUTE}
        aria-label="Ver todos"
        className={CLASS.seeAll}
        data-testid="home.seeAll"
        onClick={open}
      >
        <div dir="auto" className={CLASS.seeAllText}>
          Ver todos
        </div>
        <ChevronRight size={16} color={arenaGold.colors.gold} />
      </a>
    </div>
  );
});
