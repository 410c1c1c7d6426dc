// The date pickers' fields parse what they show; the agenda's calendar ships
// without the parser, so the modules holding pickers bring it along.
import { parse } from 'date-fns/parse';
import { provideDateParse } from '../../consts/date_parse_slot';

provideDateParse(parse);
