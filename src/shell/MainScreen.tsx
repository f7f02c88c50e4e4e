import { StyleSheet, Text, View } from 'react-native';

import { constant } from '../config/constant';

// Holds the tabs once they are built; for now it only shows that sign-in got here.
export function MainScreen() {
  return (
    <View style={styles.container} testID="main-screen">
      <Text style={styles.title}>Main</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: constant.colorConstant.backgroundColor,
  },
  title: { fontSize: 18, color: constant.colorConstant.globalHeaderColor },
});
