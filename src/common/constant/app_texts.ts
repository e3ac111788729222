/**
 * The app's own words for what goes wrong on the device or on the way to the back-end, where a user may read
 * them (in a snackbar, after "Terjadi kesalahan "). Words the back-end sends are shown as they come.
 */
export const AppTexts = {
  /** A request that could not reach the back-end at all. */
  noConnection: 'Tidak ada koneksi internet',
  /** A request whose reply did not come within the time limit. */
  noReplyWithin: (seconds: number) => `Tidak ada balasan dari server dalam ${seconds} detik`,
  /** Lookups whose answer the user waits for, asked without a connection. */
  verificationNeedsConnection: 'Verifikasi connote membutuhkan koneksi internet',
  labelBagLookupNeedsConnection: 'Pencarian label bag membutuhkan koneksi internet',
  /** The camera of the delivery photo. */
  photoPermissionRefused: 'Izin kamera tidak diberikan',
  photoNotGiven: 'Kamera tidak memberikan foto',
  /** The signature's PNG. */
  signatureNotEncoded: 'Tanda tangan tidak dapat diubah menjadi gambar',
  signatureStrokeUnreadable: 'Goresan tanda tangan tidak dapat dibaca',
  signatureColourUnsupported: 'Warna tanda tangan tidak didukung',
} as const;
