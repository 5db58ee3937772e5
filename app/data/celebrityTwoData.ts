import type { SoundItem } from './SoundItem';

/**
 * Board two (celebrityTwo), in tile order. A few labels also exist on board one; each
 * board keeps its own recording, hence the `_2` stems.
 */
export const celebrityTwoData: readonly SoundItem[] = [
  { id: 1, name: 'HI EVERYONE!', sound: 'hi_everyone' },
  { id: 2, name: 'LET’S GO!', sound: 'lets_go_2' },
  { id: 3, name: 'NO WAY!', sound: 'no_way_2' },
  { id: 4, name: '(LAUGHS)', sound: 'laughs_2' },
  { id: 5, name: 'WELL DONE', sound: 'well_done_2' },
  { id: 6, name: 'LOVE IT!', sound: 'love_it' },
  { id: 7, name: 'SO CUTE!', sound: 'so_cute' },
  { id: 8, name: 'DON’T WORRY', sound: 'dont_worry' },
  { id: 9, name: 'WHAT A SURPRISE', sound: 'what_a_surprise' },
  { id: 10, name: 'IT’S SHOWTIME!', sound: 'its_showtime' },
  { id: 11, name: 'AMAZING!', sound: 'amazing' },
  { id: 12, name: 'OH MY GOSH!', sound: 'oh_my_gosh' },
  { id: 13, name: 'BEAUTIFUL.', sound: 'beautiful' },
  { id: 14, name: 'YOU’RE THE BEST', sound: 'youre_the_best' },
  { id: 15, name: 'SEE YOU SOON', sound: 'see_you_soon' },
  { id: 16, name: 'I KNEW IT!', sound: 'i_knew_it' },
  { id: 17, name: 'HOW FUN!', sound: 'how_fun' },
  { id: 18, name: 'ABSOLUTELY.', sound: 'absolutely' },
  { id: 19, name: 'GOOD VIBES ONLY', sound: 'good_vibes_only' },
  { id: 20, name: 'BYE-BYE!', sound: 'bye_bye' },
];
