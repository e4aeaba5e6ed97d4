// The card button records live with the device models; the controls import them from here.
export { ActionBtnResourceModel, ButtonState } from "brivel_base_model";
