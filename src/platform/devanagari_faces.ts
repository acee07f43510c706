// Poppins's own Devanagari faces, bundled for the browser and the phones alike (Metro needs each
// file named where it is required).
export const poppinsDevanagari = {
  PoppinsDevanagari_300Light: require('../../assets/fonts/PoppinsDevanagari_300Light.ttf'),
  PoppinsDevanagari_400Regular: require('../../assets/fonts/PoppinsDevanagari_400Regular.ttf'),
  PoppinsDevanagari_500Medium: require('../../assets/fonts/PoppinsDevanagari_500Medium.ttf'),
  PoppinsDevanagari_600SemiBold: require('../../assets/fonts/PoppinsDevanagari_600SemiBold.ttf'),
  PoppinsDevanagari_700Bold: require('../../assets/fonts/PoppinsDevanagari_700Bold.ttf'),
};
