import { StyleSheet, View } from 'react-native';

import { palette } from '../theme';
import { DecorativeIcon, type IconName } from './decorative_icon';

/** The orange icon on a peach disc that starts each list row (recent operations, purchases). */
export function RowIcon({ name }: { name: IconName }) {
  return (
    <View style={styles.disc}>
      <DecorativeIcon name={name} size={22} color={palette.brandOrange} />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.peach,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
