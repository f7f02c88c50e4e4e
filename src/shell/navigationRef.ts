// The root navigation handle is owned by the server layer (its 401 handling uses
// it); the shell keeps importing it from here.
export { navigationRef, replaceRootWithAuth, type RootStackParamList } from '../server/rootNavigation';
