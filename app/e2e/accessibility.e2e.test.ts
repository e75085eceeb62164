/*
 * Runs the tour scan over the stops of the library.
 */
import { libraryStops } from './support/screen_tour.ts';
import { describeTourScan } from './support/tour_scan.ts';

describeTourScan('the library', libraryStops);
