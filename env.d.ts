// Expo's global types let any `process.env` name be `any`; the variables this project reads are
// declared here so that each read is a string or undefined.
declare namespace NodeJS {
  interface ProcessEnv {
    EXPO_PUBLIC_API_BASE_URL?: string;
    EXPO_PUBLIC_STOREFRONT_URL?: string;
    EXPO_PUBLIC_PRIVACY_URL?: string;
    EXPO_PUBLIC_ACCOUNT_DELETION_URL?: string;
    EXPO_PUBLIC_SUPPORT_PHONE?: string;
    EXPO_PUBLIC_WHATSAPP_NUMBER?: string;
    EXPO_PUBLIC_SUPPORT_HOURS?: string;
    EXPO_PUBLIC_PUBLISHER_NAME?: string;
    EXPO_PUBLIC_PUBLISHER_ADDRESS?: string;
    EXPO_PUBLIC_PUBLISHER_EMAIL?: string;
    APP_VARIANT?: string;
    CHROMIUM_PATH?: string;
    CI?: string;
    DEMO_FAULTS?: string;
    E2E_PORT?: string;
    E2E_SERVER_LOG?: string;
    DEV_PORT?: string;
    BENCH_RENDER_COUNTS_FILE?: string;
    JSONTESTSUITE_DIR?: string;
  }
}
