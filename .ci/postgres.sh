#!/usr/bin/env bash
# Starts a local PostgreSQL server for the message store tests and prints the connection they use:
#   eval "$(bash .ci/postgres.sh)"
# Only the export line goes to standard output; everything else goes to standard error.
set -euo pipefail
exec 3>&1 1>&2

ROLE=cycle_test
DATABASE=cycle_test
CLUSTER=main

as_root() {
  if [ "$(id -u)" = 0 ]; then
    "$@"
  elif command -v sudo >/dev/null 2>&1; then
    sudo "$@"
  else
    echo "postgres.sh: root (or sudo) is needed to install and start PostgreSQL." >&2
    exit 1
  fi
}

newest_version() {
  ls /usr/lib/postgresql 2>/dev/null | sort -V | tail -n 1
}

# Debian's pg_lsclusters -h prints: version cluster port status owner data-directory log-file
cluster_field() {
  pg_lsclusters -h | awk -v v="$1" -v c="$CLUSTER" -v f="$2" '$1 == v && $2 == c { print $f }'
}

if ! command -v pg_ctlcluster >/dev/null 2>&1 || [ -z "$(newest_version)" ]; then
  echo "postgres.sh: installing Debian's postgresql package"
  # The package may start a server itself; like the one started below, it must not inherit fd 3.
  as_root apt-get update -qq </dev/null 3>&-
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql </dev/null 3>&-
fi

version="$(newest_version)"
if [ -z "$(cluster_field "$version" 2)" ]; then
  echo "postgres.sh: creating the PostgreSQL $version cluster $CLUSTER"
  as_root pg_createcluster "$version" "$CLUSTER" </dev/null 3>&-
fi

port="$(cluster_field "$version" 3)"
if [ "$(cluster_field "$version" 4)" != online ]; then
  echo "postgres.sh: starting PostgreSQL $version/$CLUSTER on port $port"
  # The server outlives this script; it must not hold the caller's output pipe (fd 3) open, or the
  # caller's $(...) would wait forever.
  as_root pg_ctlcluster "$version" "$CLUSTER" start </dev/null 3>&-
fi

for _ in $(seq 1 30); do
  pg_isready -q -h 127.0.0.1 -p "$port" && break
  sleep 1
done
if ! pg_isready -q -h 127.0.0.1 -p "$port"; then
  echo "postgres.sh: PostgreSQL did not accept connections on 127.0.0.1:$port within 30 s." >&2
  exit 1
fi

# A fresh password on every run: the role exists only for the tests on this machine.
password="$(head -c 16 /dev/urandom | od -An -tx1 | tr -d ' \n')"
as_root runuser -u postgres -- psql -p "$port" -qAt -v ON_ERROR_STOP=1 \
  -v role="$ROLE" -v db="$DATABASE" -v pw="$password" <<'SQL' >/dev/null
SELECT format('CREATE ROLE %I LOGIN', :'role')
  WHERE NOT EXISTS (SELECT FROM pg_roles WHERE rolname = :'role') \gexec
ALTER ROLE :"role" LOGIN PASSWORD :'pw';
SELECT format('CREATE DATABASE %I OWNER %I', :'db', :'role')
  WHERE NOT EXISTS (SELECT FROM pg_database WHERE datname = :'db') \gexec
SQL

echo "postgres.sh: PostgreSQL $version ready on 127.0.0.1:$port, database $DATABASE"
echo "export PG_TEST_URL=postgres://$ROLE:$password@127.0.0.1:$port/$DATABASE" >&3
