/** Holds a text field's text outside the view, so it outlives the screen's rebuilds. */
export class TextController {
  text = '';
}
