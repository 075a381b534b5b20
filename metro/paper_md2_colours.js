// Paper's Material 2 colour table holds 256 named colours (about 23 KB minified); outside its index
// (which this app never loads: Paper is imported per component) Paper's modules read these nine. The
// theme is Material 3; metro.config.js points Paper's imports of the table here on Android. A test
// checks the values against Paper's table and that no Paper module imports another name.
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
