/*
 * Maps each basket mode to a translated title and an icon component through one lookup table. The
 * table holds untranslated text, and translation happens on every call, not once at module load.
 */
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import AssignmentReturnOutlinedIcon from '@mui/icons-material/AssignmentReturnOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import MoveToInboxOutlinedIcon from '@mui/icons-material/MoveToInboxOutlined';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import { tr } from '../core/i18n/lang';
import type { CartMode } from '../core/state/cart';

export interface BasketModeTitle {
  /** Already translated. */
  readonly title: string;
  readonly icon: ComponentType<SvgIconProps>;
}

/**
 * Keyed by the whole `CartMode` union, so a mode added there without a row here fails type
 * checking.
 */
const modeRows: Readonly<Record<CartMode, readonly [string, ComponentType<SvgIconProps>]>> = {
  sale: ['Van sale', LocalShippingOutlinedIcon],
  order: ['Pre-order', AssignmentOutlinedIcon],
  load: ['Van load request', MoveToInboxOutlinedIcon],
  ret: ['Return goods', AssignmentReturnOutlinedIcon],
  outletOrder: ['New order', ShoppingBasketOutlinedIcon],
};

/** What a basket of the mode is called, and its icon. */
export function basketModeTitle(mode: CartMode): BasketModeTitle {
  const [title, icon] = modeRows[mode];
  // For `ret` this gives the translation of "Return goods"; the icon is returned as a component,
  // not an element, so the caller renders it with its own props.
  return { title: tr(title), icon };
}
