import { VIEW_FORMS } from "../theme";
import { MIN_TOUCH, gapMargin, slopMargin, touchSlop } from "./touchArea";

/** The margin of a control right under a field, for `MIN_GAP` between their touch areas. */
export const FIELD_GAP = gapMargin(Number(VIEW_FORMS.marginBottom ?? 0));

// The kit draws a dense outlined input 40 px high (its 48 px less the label's 8 px above it).
const DENSE_INPUT_HEIGHT = 40;
const DENSE_SLOP = touchSlop(MIN_TOUCH, DENSE_INPUT_HEIGHT);
/** How far a dense field's touch area reaches below its drawing. */
export const DENSE_REACH = DENSE_SLOP.y;
// The input itself reaches above and below its outline, so the touch area is 44 px high and the
// drawing stays as it was: its text is centred in the input either way. A floor, not a height: the
// kit makes the input taller for enlarged text.
export const DENSE_TOUCH = { minHeight: DENSE_INPUT_HEIGHT + 2 * DENSE_SLOP.y, ...slopMargin({ x: 0, y: DENSE_SLOP.y }) };

