// The app-wide session token. Empty (null) means logged out; every login gate tests it.
import { ref } from 'vue'

const token = ref<string | null>(null)

export const session = {
  get token(): string | null {
    return token.value
  },
  set token(value: string | null) {
    token.value = value
  },
  get loggedIn(): boolean {
    return !!token.value
  },
}
