import { View } from 'react-native';

/** On devices a list cell is a plain view: the platform reports its layout. */
export const ListCell = View;
