// Paper's shadow helper reads one colour through a namespace import of its whole MD2 palette,
// which keeps every colour in the bundle; this hands it only that one.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
