// What the board's labels are made from: the circuits as the strip names them, and the
// certificate whose check address the QR sticker carries.
import type { FirmDetails } from '../documentTypes';
import type { IsoDate } from '../eicr/eicrTypes';

export interface StripWay {
  /** The way's number on the board, as its device is numbered: 1, 2, "L1". */
  way: string | number;
  /** What the circuit feeds: "Kitchen Ring Final". */
  description: string;
  /** Its protective device as it reads on the board: "B32 RCBO". */
  device: string;
}

export interface StripBoard {
  /** "DB1", "Garage CU". */
  designation: string;
  location?: string;
  ways: StripWay[];
}

export interface CircuitStripLabel {
  firm: FirmDetails;
  certificateNumber: string;
  /** The address the QR carries, where anyone can check the certificate (certificateCheckAddress). */
  checkAddress: string;
  issuedOn: IsoDate;
  nextInspectionDue?: IsoDate | null;
  /** One strip and one QR sticker per board. */
  boards: StripBoard[];
}
