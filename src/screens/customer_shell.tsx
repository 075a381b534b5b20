import { Text, View } from 'react-native';
import type { CustomerApi } from '../api/customer_api';
import { brandStyles } from '../theme';

// Placeholder page until this screen is built.
export function CustomerShell(_props: { api: CustomerApi }) {
  return (
    <View style={brandStyles.page}>
      <Text>CustomerShell</Text>
    </View>
  );
}
