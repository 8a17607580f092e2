import { personCircle } from 'ionicons/icons';

/** The side menu's icons, in a module of their own so that they load with the menu's content. */
export const SIDE_MENU_ICONS = { personCircle };
