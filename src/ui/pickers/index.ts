export { moveSelectedToTop, appendPage, wantsNextPage, containerRowText, PICKER_PAGE, SEARCH_DEBOUNCE_MS } from './pickerRules';
