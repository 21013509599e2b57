// The Browse tab and the store menu are fetched as one file: they share the meal sheet, which
// the web export would otherwise put in the first load (a module that two on-demand files
// import is loaded with the app).
export { BrowseScreen } from './browse_screen';
export { StoreDetailScreen } from './store_detail_screen';
