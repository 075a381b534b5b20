import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The pages of the app's one stack. The gate is always the bottom page of a launch. */
export type RootStackParamList = {
  Gate: undefined;
  /** `notice`: why the customer space was left, shown on arrival. */
  Auth: { notice?: string } | undefined;
  Shell: undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}
