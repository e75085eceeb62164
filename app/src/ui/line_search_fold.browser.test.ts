// The same tests in the browser's engine, whose decoder gives more of its bytes to the
// typographic quotes and dashes than Node's does.
import './line_search_fold.test.ts';
