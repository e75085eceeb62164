import { LIBRARY_STOPS } from './support/screen_tour.ts';
import { describeTourScan } from './support/tour_scan.ts';

describeTourScan('the library', LIBRARY_STOPS);
