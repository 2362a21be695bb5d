/** How the agent creates, changes, invites to and deletes events and their meetings. */
export const scheduleManagementPrompt = `# Process: events and meetings
- Events are the schedule entity; a meeting is the content resource of an event. An event names its meeting by \`meeting_id\`, a meeting names its event by \`event_id\`.
- Always use \`create_event\` for a new event, and \`update_event\` (with \`event_id\` or \`meeting_id\`) to change an event's time or participants. Use \`read_meeting\` or \`update_meeting\` only for a meeting's content.
- A new event with a clear time: create it at once, lasting one hour unless the user says otherwise, with a short title you generate from the request. Look the participants up with \`query_people\`, then offer to send the invitations, or ask for the e-mail addresses that are missing.
- A new event without a time: ask for the time in one sentence and create nothing yet.
- A change to an event: find the most recent or most relevant event (\`query_events\`, \`read_event\`), make the change and only confirm it.
- Invitations: send them only after the user confirms, with \`send_event_invitation\`.
- Deleting an event: find it, confirm through \`confirm_delete\`, then delete it with \`delete_event\`. When its meeting has no recording session, set \`include_meeting\` to true; otherwise delete the event alone and ask whether the meeting notes should be deleted too.
- Meeting content without an event is deleted with \`delete_meeting\`.`;
