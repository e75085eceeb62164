// The play model's Node tables, run again in Chromium: the core must answer alike in both.
// Time-zone switching needs Node, so those tests stay in date_time_zones.test.ts.

import './model/strict_json.test.ts';
import './model/date_time.test.ts';
import './model/records.test.ts';
import './model/act_state.test.ts';
import './play.test.ts';
import './colors.test.ts';
import './natural_sort.test.ts';
