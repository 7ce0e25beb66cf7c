export { MyReferencesScreen, MY_REFERENCES_PAGE_ID } from './my_references_screen';
export { myReferenceKeys, myReferencesProvider, type RefKind } from './my_references_queries';
