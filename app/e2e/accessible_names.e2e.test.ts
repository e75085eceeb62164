/*
 * Runs the names scan over the stops of the library.
 */
import { describeNamesScan } from './support/names_scan.ts';
import { libraryStops } from './support/screen_tour.ts';

describeNamesScan('the library', libraryStops);
