import type { CelebrityTabParamList } from '../navigation/types';
import { images } from '../theme';
import { celebrityOneData } from './celebrityOneData';
import { celebrityTwoData } from './celebrityTwoData';
import type { SoundItem } from './SoundItem';
import type { ColorKey } from '../theme/colors';

/** Everything that makes one board differ from the other. */
export type BoardDescriptor = {
  route: keyof CelebrityTabParamList;
  /** The board's title and its tab's label. */
  displayName: string;
  catalogue: readonly SoundItem[];
  /** Screen background and focused tab label. */
  colour: ColorKey;
  /** Background of the tab item while focused. */
  focusedTint: ColorKey;
  headerPicture: number;
};

export const celebrityOneBoard = {
  route: 'celebrityOne',
  displayName: 'VESK',
  catalogue: celebrityOneData,
  colour: 'primaryOrange',
  focusedTint: 'bottomTabLightOrange',
  headerPicture: images.ic_vesk_header_image,
} as const satisfies BoardDescriptor;

export const celebrityTwoBoard = {
  route: 'celebrityTwo',
  displayName: 'OBRANTE',
  catalogue: celebrityTwoData,
  colour: 'primaryBlue',
  focusedTint: 'bottomTabLightBlue',
  headerPicture: images.ic_obrante_header_image,
} as const satisfies BoardDescriptor;

/** In tab order. */
export const boards: readonly BoardDescriptor[] = [celebrityOneBoard, celebrityTwoBoard];

/** The portrait that belongs to a board's display name, matched exactly (case included). */
export function headerPictureFor(label: string): number | undefined {
  return boards.find((board) => board.displayName === label)?.headerPicture;
}
