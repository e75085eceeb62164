import { actStops } from './support/screen_tour.ts';
import { describeTourScan } from './support/tour_scan.ts';

// The script's rows away from the current line are faded on purpose (0.78 and 0.5 opacity), so
// the line being rehearsed stands out; the scan leaves those rows out.
const FADED_SCRIPT_ROWS = '.rehearse-line[data-current="false"]';

describeTourScan('the acts and the rehearsal', actStops, FADED_SCRIPT_ROWS);
