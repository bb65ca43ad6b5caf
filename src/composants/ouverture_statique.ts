/** Takes away the opening screen the web page draws before the scripts arrive; none on the phone. */
export function retirerLOuvertureStatique(): void {}
