/*
 * Shows the Admin area's first page, a title bar and a single row that opens the pay periods.
 */
import { View } from 'react-native';

import { labels } from '../config/labels';
import { TitleBar } from '../ui/TitleBar';
import type { AdminNavigation } from './adminRoutes';
import { PayRow, payStyles } from './payrollParts';

export function AdminHomeScreen({ navigation }: { navigation: AdminNavigation }) {
  const text = labels();
  // Goes without params: the payroll screen finds its driver in the stored user record.
  const navigateToPayroll = () => navigation.navigate('payroll');
  return (
    <View style={payStyles.screen} testID="admin-home">
      <TitleBar leftHeading="" title={text.admin} testID="admin-home-bar" />
      <PayRow left={text.payroll} right=">" onPress={navigateToPayroll} testID="admin-home-payroll" />
    </View>
  );
}
