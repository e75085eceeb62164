/*
 * Runs the names scan over the act and rehearsal stops.
 */
import { describeNamesScan } from './support/names_scan.ts';
import { actStops } from './support/screen_tour.ts';

describeNamesScan('the acts and the rehearsal', actStops);
