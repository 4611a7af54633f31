// The demo networks' own users: whom their consent pages offer to sign in as. Addresses of
// pictures are relative to the demo's /social/ root.

export interface DemoFacebookUser {
  id: string
  name: string
  email?: string
}
export interface DemoTwitterUser {
  id: number
  name: string
  screen_name: string
  email?: string
  location: string
  description: string
  /** Below /social/twitter/; the network's small picture ends in "_normal.jpg". */
  image: string
}
export interface DemoGoogleUser {
  sub: string
  name: string
  given_name: string
  family_name: string
  email: string
  /** Below /social/google/. */
  picture: string
}

export const FACEBOOK_USERS: DemoFacebookUser[] = [
  { id: '100061234500001', name: 'Sari Wulandari', email: 'sari.wulandari@fb-demo.example' },
  { id: '100061234500002', name: 'Bayu Nugroho' },
]

export const TWITTER_USERS: DemoTwitterUser[] = [
  {
    id: 883120001,
    name: 'Agus Pratama',
    screen_name: 'aguspratama',
    email: 'agus.pratama@tw-demo.example',
    location: 'Banyuwening',
    description: 'Naik Marova tiap pagi.',
    image: 'profile_images/883120001/agus_normal.jpg',
  },
  {
    id: 883120002,
    name: 'Maya Kusuma',
    screen_name: 'mayakusuma',
    location: '',
    description: '',
    image: 'profile_images/883120002/default_profile.png',
  },
]

export const GOOGLE_USERS: DemoGoogleUser[] = [
  {
    sub: '108234500000000000001',
    name: 'Dewi Lestari',
    given_name: 'Dewi',
    family_name: 'Lestari',
    email: 'dewi.lestari@g-demo.example',
    picture: 'photo/108234500000000000001.png',
  },
  {
    sub: '108234500000000000002',
    name: 'Rudi Hartono',
    given_name: 'Rudi',
    family_name: 'Hartono',
    email: 'rudi.hartono@g-demo.example',
    picture: 'photo/108234500000000000002.png',
  },
]
