// The sheet as screens import it. On the phone it is part of the app's one
// bundle; the browser fetches it on first use.
export { BottomSheet } from './BottomSheet';
