/** How a panel was reached: opened on an existing value, or after the create panel made one. */
export type CopilotEntry = "direct-edit" | "from-create";
