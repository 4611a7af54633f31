// The deployment settings as every part of the app reads them; the shell reads and checks
// them at start (src/app/config.ts).

export interface Config {
  BASE_URL: string
  BASE_URL_API: string
  AUTH: string
  URL_UPLOAD_CONTACT: string
  URL_UPLOAD_MEMBER: string
  URL_UPLOAD_TEST: string
  MAP_PROVIDER: 'leaflet' | 'google'
  MAP_KEY: string
  MAP_TILE_URL: string
  MAP_TILE_ATTRIBUTION: string
  ROUTING_URL: string
  TIME_ZONE_OFFSET_MINUTES: number
  DEFAULT_LATITUDE: number
  DEFAULT_LONGITUDE: number
  FACEBOOK_APP_ID: string
  GOOGLE_CLIENT_ID: string
  TWITTER_CONSUMER_KEY: string
  TWITTER_CONSUMER_SECRET: string
  /** The demo back end's emulated networks; when set, all three sign-ins go there. */
  SOCIAL_PROVIDER_URL: string
}
