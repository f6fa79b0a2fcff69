// What other areas may use of the AI-expert area.
export {};
