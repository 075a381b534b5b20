/** A supplier's own values, as a store build is given them: none is the demo's. */
export const RELEASE_VALUES = {
  APP_VARIANT: 'release',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.fournisseur.example/api/customer/v1',
  EXPO_PUBLIC_STOREFRONT_URL: 'https://boutique.fournisseur.example/',
  EXPO_PUBLIC_PRIVACY_URL: 'https://boutique.fournisseur.example/confidentialite',
  EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://boutique.fournisseur.example/compte/suppression',
  EXPO_PUBLIC_SUPPORT_PHONE: '+225 27 20 30 40 50',
  EXPO_PUBLIC_WHATSAPP_NUMBER: '+225 07 08 09 10 11',
  EXPO_PUBLIC_PUBLISHER_NAME: 'Fournisseur SA',
  EXPO_PUBLIC_PUBLISHER_ADDRESS: '12 rue du Port, Abidjan, Côte d’Ivoire',
  EXPO_PUBLIC_PUBLISHER_EMAIL: 'donnees@fournisseur.example',
};
