// Flash times: how long a confirmation stays after the press that showed it, in ms.
export const FLASH_MS = Object.freeze({
  /** Something handed to another app or device: "Sent on WhatsApp", the printed sticker. */
  sent: 2400,
  /** Something put on the clipboard or saved as a file: "Copied", "Exported". */
  copied: 2200,
  /** The extra work form's "Saved". */
  saved: 2500,
});
