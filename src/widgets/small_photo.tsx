/** A card's small photo: on the phone, the app's network photo. */
export { NetworkPhoto as SmallPhoto } from './network_photo';
