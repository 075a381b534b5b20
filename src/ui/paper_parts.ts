// Paper's BottomNavigation and List are namespaces whose every member is bundled with them (the whole
// navigation with its scenes, accordions, sections); the app uses these members only.
export { default as BottomNavigationBar } from 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar';
export { default as ListIcon } from 'react-native-paper/lib/module/components/List/ListIcon';
export { default as ListItem } from 'react-native-paper/lib/module/components/List/ListItem';
