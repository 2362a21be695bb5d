import { apiRequest } from "../../shell/server/apiRequest";

export const FEEDBACK_PATH = "/api/feedback";

/** Sends one feedback form to the product server as it is; its answer is not read. */
export async function postFeedback(form: FormData): Promise<void> {
  await apiRequest(FEEDBACK_PATH, form);
}
