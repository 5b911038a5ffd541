/**
 * How many cards a row of ads mounts at first. A module of its own, without React, so that the
 * start-up script can ask for those cards' photo lists without carrying the row itself.
 */
export const ROW_FIRST_CARDS = 4;
