/*
 * Calls describeTourScan once, at load, with the stops in actStops.
 */
import { actStops } from './support/screen_tour.ts';
import { describeTourScan } from './support/tour_scan.ts';

describeTourScan('the acts and the rehearsal', actStops);
