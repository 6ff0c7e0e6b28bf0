/** The package script formValidator.js: publishes the field validators for the fragments. */
import { publish } from "../../platform/page-globals.ts";
import { formValidator } from "../form-validator.ts";

publish(window, "formValidator", formValidator);
