import { View } from 'react-native';

import type { CustomerApi } from '../api/customer_api';

export function ProfileScreen({ api: _api }: { api: CustomerApi }) {
  return <View />;
}
