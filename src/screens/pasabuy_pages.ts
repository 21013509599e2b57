// The Pasabuy tab and its pages are fetched as one file: they share the post views, which the
// web export would otherwise put in the first load (a module that two on-demand files import
// is loaded with the app).
export { PasabuyScreen } from './pasabuy_screen';
export { PasabuyDetailScreen } from './pasabuy_detail_screen';
export { PasabuyCreateScreen } from './pasabuy_create_screen';
export { PasabuyMineScreen } from './pasabuy_mine_screen';
