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

const DISC_SIZE = 44;

const styles = StyleSheet.create({
  disc: {
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    backgroundColor: palette.peach,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
